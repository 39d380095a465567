// Every gateway area, imported for its registration. Order matters for hooks:
// the fault switch acts before the bearer check.
import './fault-switch';
import './bearer-check';
import './fx';
import './auth';
import './legal';
import './accounts';
import './profile';
import './hubs';
import './account-delete';
import './passport';
import './device-status';
import './card-fields';
import './counterpart-photo';
