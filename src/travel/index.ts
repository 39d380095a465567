// What the rest of the app may use of airports and routes.

export { checkGatewayHealth, GatewayAuthException, isGatewayHealthy } from './gateway-health';
