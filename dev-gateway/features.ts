// Every gateway area, imported for its registration.
import './auth';
import './profile';
import './hubs';
import './account-delete';
