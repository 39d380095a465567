// Every gateway area, imported for its registration. Order matters for hooks:
// requests are logged first, then the fault switch acts before the bearer check.
import './request-log';
import './fault-switch';
import './bearer-check';
import './health';
import './fx';
import './auth';
import './legal';
import './accounts';
import './profile';
import './face-photos';
import './order-disassociation';
import './hubs';
import './traveler-inbox';
import './catalogue';
import './customs-check';
import './account-delete';
import './passport';
import './cart-sync';
import './customer-orders';
import './device-status';
import './card-fields';
import './counterpart-photo';
import './ai-relay';
import './support';
import './staff-console';
import './boarding';
