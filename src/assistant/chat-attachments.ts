// What may be attached to one send: at most 15 photos and one video of at
// most 35 whole seconds; the rest is counted and told in one notice.

import type { AppLocalizations } from '../l10n/app-localizations';
import type { PickedMedia } from '../platform';

export const MAX_CHAT_PHOTOS = 15;
export const MAX_VIDEO_SECONDS = 35;
/** A larger video is not looked at for the AI. */
export const AI_VIDEO_LIMIT_BYTES = 26_214_400;

export type ChatMediaKind = 'image' | 'video';

export interface ChatAttachment {
  readonly media: PickedMedia;
  readonly kind: ChatMediaKind;
  /** A video's length in seconds; none for a photo. */
  readonly durationSeconds: number | null;
}

const VIDEO_ENDINGS = ['.mp4', '.mov', '.m4v', '.avi', '.mkv', '.webm'];

export function attachmentMediaType(file: { readonly name: string; readonly type: string }): ChatMediaKind {
  if (file.type.startsWith('video/')) return 'video';
  const name = file.name.toLowerCase();
  return VIDEO_ENDINGS.some((e) => name.endsWith(e)) ? 'video' : 'image';
}

export interface PickOutcome {
  readonly added: readonly ChatAttachment[];
  readonly photosOverLimit: number;
  readonly extraVideos: number;
  /** Too long, or of a length that could not be read. */
  readonly videosRefused: number;
}

/** Which of the picked files join the attachments already waiting, in order. */
export async function acceptPickedMedia(picked: readonly PickedMedia[], waiting: readonly ChatAttachment[]): Promise<PickOutcome> {
  let photos = waiting.filter((a) => a.kind === 'image').length;
  let haveVideo = waiting.some((a) => a.kind === 'video');
  const added: ChatAttachment[] = [];
  let photosOverLimit = 0;
  let extraVideos = 0;
  let videosRefused = 0;
  for (const media of picked) {
    if (attachmentMediaType(media) === 'video') {
      if (haveVideo) {
        extraVideos++;
        continue;
      }
      const seconds = await media.videoDuration().catch(() => null);
      if (seconds === null || Math.floor(seconds) > MAX_VIDEO_SECONDS) {
        videosRefused++;
        continue;
      }
      added.push({ media, kind: 'video', durationSeconds: seconds });
      haveVideo = true;
    } else if (photos < MAX_CHAT_PHOTOS) {
      added.push({ media, kind: 'image', durationSeconds: null });
      photos++;
    } else {
      photosOverLimit++;
    }
  }
  return { added, photosOverLimit, extraVideos, videosRefused };
}

/** The one notice for what was refused; none when nothing was. */
export function pickNotice(outcome: PickOutcome, t: AppLocalizations): string | null {
  const parts: string[] = [];
  if (outcome.photosOverLimit > 0) parts.push(t.assistantChatPhotosOverLimit(String(outcome.photosOverLimit)));
  if (outcome.extraVideos > 0) parts.push(t.assistantChatExtraVideos(String(outcome.extraVideos)));
  if (outcome.videosRefused > 0) parts.push(t.assistantChatVideosRejected(String(MAX_VIDEO_SECONDS), String(outcome.videosRefused)));
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The label of an attachment box: "Photo", or "Video 12s". */
export function attachmentLabel(a: ChatAttachment, t: AppLocalizations): string {
  return a.kind === 'video' ? t.assistantChatVideoDuration(String(Math.floor(a.durationSeconds ?? 0))) : t.supportChatPhotoLabel;
}
