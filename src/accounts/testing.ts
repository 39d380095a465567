// What other subsystems' tests may use of the account tests' set-up: an
// in-memory platform with a device key and a scripted gateway.

export { accountWorld, jsonBody, reply, type AccountWorld } from './session/test-fixtures';
