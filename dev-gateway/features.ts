// Every gateway area, imported for its registration.
import './legal';

export {};
