// The browser's stand-in for the native nearby side answers its channel;
// wired with the screens behind the first ones, so start-up carries none of it.

import { platform } from '../platform';
import { installNearbyConnectionsNative } from '../platform/native/nearby-install';

installNearbyConnectionsNative(platform().channels);
