// Every gateway area, imported for its registration.
export {};
