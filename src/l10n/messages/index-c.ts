import { assistantChatGroup } from './assistant-chat';
import { boardingPassFaceCaptureGroup } from './boarding-pass-face-capture';
import { eyeCheckPhotoAnalysisGroup } from './eye-check-photo-analysis';
import { echoHandoverContractGroup } from './echo-handover-contract';
import { virtualCardGroup } from './virtual-card';
import { orderAssemblyGroup } from './order-assembly';
import { verifyChipStepsGroup } from './verify-chip-steps';
import { verifyFaceResultsGroup } from './verify-face-results';
import { supportChatGroup } from './support-chat';
import { assistantGuideGroup } from './assistant-guide';

export const groupsC = [
  assistantChatGroup,
  boardingPassFaceCaptureGroup,
  eyeCheckPhotoAnalysisGroup,
  echoHandoverContractGroup,
  virtualCardGroup,
  orderAssemblyGroup,
  verifyChipStepsGroup,
  verifyFaceResultsGroup,
  supportChatGroup,
  assistantGuideGroup,
] as const;
