// The line icons of the agreements screen, one of the first screens: apart
// from the icon set, so that its chunk carries only these.

import { lineIcon } from './line-icon';

export const InfoIcon = lineIcon('InfoIcon', <>
  <circle cx="12" cy="12" r="9.5" />
  <path d="M12 11v6M12 7.5v.5" />
</>);

export const CheckIcon = lineIcon('CheckIcon', <path d="M5 12.5l4.5 4.5L19 7.5" />);

export const PdfDraftIcon = lineIcon('PdfDraftIcon', <>
  <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
  <path d="M14 3v5h5M12 11v6M9.5 14.5L12 17l2.5-2.5" />
</>);

export const ScrollBothWaysIcon = lineIcon('ScrollBothWaysIcon', <path d="M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4" />);

export const ScalesIcon = lineIcon('ScalesIcon', <>
  <path d="M12 4v16M8 20h8M4 7h16" />
  <path d="M4 7l-2.5 6a2.5 2.5 0 0 0 5 0zM20 7l-2.5 6a2.5 2.5 0 0 0 5 0z" />
</>);

export const ExternalLinkIcon = lineIcon('ExternalLinkIcon', <path d="M7 17L17 7M9 7h8v8" />);
