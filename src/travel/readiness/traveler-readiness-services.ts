// The readiness gate's and the radar's services: the device, the AI relay
// and the gateway, each call's client built from the settings in force.

import { askAiRelay } from '../../core/ai/ai-relay';
import { languageNameForAi } from '../../core/ai/reply-language';
import { createGatewayClient } from '../../core/gateway/gateway-client';
import { platform } from '../../platform';
import { registerBoardingPass } from '../boarding-pass';
import type { RadarServices } from './radar';
import type { ReadinessServices, TravelerReport } from './traveler-readiness';
import type { TravelerPanelHost } from './traveler-readiness-entry';

/**
 * createGatewayClient is handed over uncalled, so each gatewayClient() call builds a new client
 * and a settings change applies to the next request. The permission and location services are
 * taken once, here.
 */
export function radarServices(host: Pick<TravelerPanelHost<TravelerReport>, 'fetchFxLatest'>): RadarServices {
  const p = platform();
  return {
    permissions: p.permissions,
    location: p.location,
    gatewayClient: createGatewayClient,
    fetchFxLatest: (client) => host.fetchFxLatest(client),
  };
}

/**
 * Shares the radar's services so that both use the same device access.
 */
export function readinessServices(host: Pick<TravelerPanelHost<TravelerReport>, 'fetchFxLatest' | 'messages'>): ReadinessServices {
  return {
    radar: radarServices(host),
    // Passes on just these three options; a new one in the gate's contract must be added here to
    // reach the relay.
    askAi: (prompt, options) => askAiRelay(prompt, { images: options.images, jsonMode: options.jsonMode, maxTokens: options.maxTokens }),
    register: (input) => registerBoardingPass(input),
    now: () => new Date(platform().clock.now()),
    // Reads the locale at call time, so replies follow the panel's current language.
    replyLanguage: () => languageNameForAi(host.messages().localeName),
  };
}
