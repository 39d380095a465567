// Every gateway area, imported for its registration.
import './auth';
import './accounts';
