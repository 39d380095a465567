// The one place that knows which implementation of each capability is in use.

import { appLifecycle, type AppLifecycle } from './lifecycle';
import { channelHub, type ChannelHub } from './method-channel';
import { systemClock, type Clock } from './clock';
import { BrowserPermissionService, MemoryPermissionService, type PermissionService } from './permissions';
import { BrowserWakeLock, MemoryWakeLock, type WakeLockService } from './wake-lock';
import { memoryPreferences, StoragePreferences, MemoryArea, type Preferences } from './preferences';
import { browserSecureStore, memorySecureStore, type SecureStore } from './secure-store';
import { TableLibraryLoader, type NativeLibraryLoader } from './native-library';
import { createMeshLibrary, MESH_LIBRARY_NAME } from './native/mesh-library';
import { DEVICE_KEY_CHANNEL, SNAPSHOT_SIGNER_CHANNEL } from './native/native-channels';
import {
  BrowserClipboard,
  BrowserHaptics,
  BrowserShareSheet,
  MemoryClipboard,
  MemoryHaptics,
  MemoryShareSheet,
  type ClipboardService,
  type HapticsService,
  type ShareSheetService,
} from './share-services';
import { installScreenSecurityNative } from './native/screen-security';
import { BrowserDeviceAuth, MemoryDeviceAuth, type DeviceAuthService } from './device-auth';
import { WebAuthnVerifier } from './user-verification';
import { installPassportEidNative } from './native/passport-eid';
import { installNearbyConnectionsNative } from './native/nearby-install';
import { DeferredCamera, MemoryCamera, type CameraService } from './camera';
import { memoryTextRecognizers, type TextRecognizerFactory } from './text-recognition';
import { DeferredFaceEngine, noFaceEngine, type FaceEngine } from './face-engine';
import { BrowserLocation, MemoryLocation, type LocationService } from './location';
import { BrowserCodeReader, MemoryCodeReader, type CodeReaderService } from './code-reader';
import { BrowserPdfRender, MemoryPdfRender, type PdfRenderService } from './pdf-render';
import { BrowserPdfFonts, MemoryPdfFonts, type PdfFontSource } from './pdf-fonts';
import { BrowserFilePicker, MemoryFilePicker, type FilePickerService } from './file-picker';
import { deferredMediaPicker, MemoryMediaPicker, type MediaPickerService } from './media-picker';
import { BrowserSessionHistory, MemorySessionHistory, type SessionHistory } from './session-history';
import { deferredPcmAudio, type PcmAudio } from './pcm-audio';
import { MemoryPcmAudio } from './memory-pcm-audio';

// The pieces the rest of the app uses beside the Platform object. A module this
// one does not load itself (what loads on demand, the links, timers and other
// small parts few screens use, the test build's pieces) is still reached
// directly for its values, so that importing the platform pulls in no more.
export type { SoundPath } from './air-acoustics';
export { base64ToBytes, base64UrlToBytes, bytesToBase64, bytesToBase64Url } from './base64';
export { type CameraController, type CameraDescription, CameraError, type CameraService } from './camera';
export { type Clock, ManualClock, systemClock } from './clock';
export type { CodeFormat, CodeReaderService, DetectedCode, LiveCodeScan } from './code-reader';
export type { ConnectivitySource } from './connectivity';
export type { BiometricKind, DeviceAuthOptions, DeviceAuthService } from './device-auth';
export { type DetectedFace, type FaceDetectorOptions, type FaceEngine, type FaceModelRuntime, type FacePoint, type FrameFaces, type RgbaImage, rotateImage } from './face-engine';
export type { FilePickerService } from './file-picker';
export { AppLifecycle, type AppLifecycleState, attachBrowserLifecycle, type LifecycleObserver } from './lifecycle';
export type { LocationService } from './location';
export type { PickedMedia } from './media-picker';
export { MemoryPcmAudio, MemoryPcmRecorder } from './memory-pcm-audio';
export { ChannelHub, EventChannel, MethodChannel, MissingPluginError, PlatformError } from './method-channel';
export type { NativeFunction, NativeLibraryLoader } from './native-library';
export { DEVICE_KEY_CHANNEL } from './native/native-channels';
export { MESH_LIBRARY_NAME } from './native/mesh-library';
export type { VirtualChipSwitch } from './native/passport-chip';
export { PASSPORT_EID_CHANNEL, PASSPORT_EID_PROGRESS_CHANNEL } from './native/passport-eid-channels';
export { virtualPassportReader } from './native/passport-eid';
export { SCREEN_SECURITY_CHANNEL } from './native/screen-security';
export { SNAPSHOT_SIGNER_CHANNEL } from './native/native-channels';
export type { VirtualPassportSet } from './native/virtual-passport-format';
export type { PaymentFrameFactory } from './payment-frame';
export type { PcmAudio, PcmCaptureSettings, PcmPlaybackSettings, PcmPlayer, PcmRecorder, PcmSink } from './pcm-audio';
export type { PdfFontSource } from './pdf-fonts';
export type { PdfRenderService } from './pdf-render';
export type { Permission, PermissionService, PermissionStatus } from './permissions';
export type { Preferences } from './preferences';
export type { PrivateFiles } from './private-files';
export { memorySecureStore, type SecureOptionSet, type SecureStore } from './secure-store';
export type { SessionHistory } from './session-history';
export type { ClipboardService } from './share-services';
export { TEMP_DIRECTORY, tempFiles, TempFiles } from './temp-files';
export type { RecognitionScript, TextRecognizer, TextRecognizerFactory } from './text-recognition';
export type { Timers } from './timers';

export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  permissions: PermissionService;
  wakeLock: WakeLockService;
  clock: Clock;
  lifecycle: AppLifecycle;
  /** Biometrics or the device credential. */
  deviceAuth: DeviceAuthService;
  channels: ChannelHub;
  nativeLibraries: NativeLibraryLoader;
  clipboard: ClipboardService;
  shareSheet: ShareSheetService;
  haptics: HapticsService;
  camera: CameraService;
  /** Opens a text recogniser for a script; close it after use. */
  textRecognizers: TextRecognizerFactory;
  /** Face detection and the face-embedding model. */
  faces: FaceEngine;
  location: LocationService;
  /** Bar codes in pictures and in the camera preview. */
  codeReader: CodeReaderService;
  pdfRender: PdfRenderService;
  /** The type faces of the PDFs the app writes. */
  pdfFonts: PdfFontSource;
  /** The file chooser and the camera's photo picker. */
  filePicker: FilePickerService;
  /** Several photos and videos from the gallery. */
  mediaPicker: MediaPickerService;
  /** The entries the browser's Back and a phone's back gesture move through. */
  history: SessionHistory;
  /** Raw PCM through the speaker and from the microphone. */
  pcmAudio: PcmAudio;
  /** The app's private files directory (a virtual path in the browser). */
  appSupportDirectory(): Promise<string>;
}

const APP_SUPPORT_DIR = '/data/app.luvanta/files';

/** The browser's recognisers; their code and files are fetched at the first page read. */
const browserTextRecognizers: TextRecognizerFactory = async (script) => {
  const { openBuiltTesseractRecognizer } = await import('./tesseract-recognizer');
  return openBuiltTesseractRecognizer(script);
};

export function browserPlatform(): Platform {
  let prefs: Preferences;
  try {
    prefs = new StoragePreferences(window.localStorage);
  } catch {
    prefs = new StoragePreferences(new MemoryArea());
  }
  const verifier = new WebAuthnVerifier();
  // The keys' sides where the browser can keep a key that cannot be exported; their code comes with their first call.
  if (typeof crypto !== 'undefined' && crypto.subtle && typeof indexedDB !== 'undefined') {
    channelHub.registerNativeOnDemand(DEVICE_KEY_CHANNEL, async () => (await import('./native/device-key-side')).deviceKeySide(verifier));
    channelHub.registerNativeOnDemand(SNAPSHOT_SIGNER_CHANNEL, async () => {
      const native = new (await import('./native/snapshot-signer')).SnapshotSignerNative();
      return (method, args) => native.handle(method, args);
    });
  }
  installScreenSecurityNative(channelHub);
  installPassportEidNative(channelHub);
  installNearbyConnectionsNative(channelHub);
  return {
    preferences: prefs,
    secureStore: browserSecureStore(),
    permissions: new BrowserPermissionService(),
    wakeLock: new BrowserWakeLock(),
    clock: systemClock,
    lifecycle: appLifecycle,
    deviceAuth: new BrowserDeviceAuth(verifier),
    channels: channelHub,
    nativeLibraries: new TableLibraryLoader({ [MESH_LIBRARY_NAME]: createMeshLibrary() }),
    clipboard: new BrowserClipboard(),
    shareSheet: new BrowserShareSheet(),
    haptics: new BrowserHaptics(),
    camera: new DeferredCamera(async () => new (await import('./browser-camera')).BrowserCamera()),
    textRecognizers: browserTextRecognizers,
    faces: new DeferredFaceEngine(async () => new (await import('./browser-face-engine')).BrowserFaceEngine()),
    location: new BrowserLocation(),
    codeReader: new BrowserCodeReader(),
    pdfRender: new BrowserPdfRender(),
    pdfFonts: new BrowserPdfFonts(),
    filePicker: new BrowserFilePicker(),
    mediaPicker: deferredMediaPicker,
    history: new BrowserSessionHistory(),
    pcmAudio: deferredPcmAudio(async () => (await import('./web-audio-pcm')).speakerAudio),
    appSupportDirectory: async () => APP_SUPPORT_DIR,
  };
}

export function memoryPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: memoryPreferences(),
    secureStore: memorySecureStore(),
    permissions: new MemoryPermissionService(),
    wakeLock: new MemoryWakeLock(),
    clock: systemClock,
    lifecycle: appLifecycle,
    deviceAuth: new MemoryDeviceAuth(),
    channels: channelHub,
    nativeLibraries: new TableLibraryLoader({ [MESH_LIBRARY_NAME]: createMeshLibrary() }),
    clipboard: new MemoryClipboard(),
    shareSheet: new MemoryShareSheet(),
    haptics: new MemoryHaptics(),
    camera: new MemoryCamera(),
    textRecognizers: memoryTextRecognizers,
    faces: noFaceEngine,
    location: new MemoryLocation(),
    codeReader: new MemoryCodeReader(),
    pdfRender: new MemoryPdfRender(),
    pdfFonts: new MemoryPdfFonts(),
    filePicker: new MemoryFilePicker(),
    mediaPicker: new MemoryMediaPicker(),
    history: new MemorySessionHistory(),
    pcmAudio: new MemoryPcmAudio(),
    appSupportDirectory: async () => APP_SUPPORT_DIR,
    ...overrides,
  };
}

let current: Platform | null = null;

/** The platform in use; installed once at start-up (tests install their own). */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}
