import { Navigator } from '../core/ui/navigator';

/** The app's one navigator, held by the app root. */
export const rootNavigator = new Navigator();
