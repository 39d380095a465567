// The warning sign of the app lock's failure view, apart from the icon set so
// that the first chunk carries no other icon.

import { lineIcon } from './line-icon';

export const WarningIcon = lineIcon('WarningIcon', <>
  <path d="M12 3.5L2.5 20h19L12 3.5z" />
  <path d="M12 10v4.5M12 17.2v.3" />
</>);
