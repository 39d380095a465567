// Texts of the permission gate.
// TODO(catalogue): read these from the message catalogue once it is merged.
import type { LanguageCode } from '../l10n/message-types';

/**
 * Both language tables are typed with this, so a field added here does not compile until English
 * and Russian each have it.
 */
export interface PermissionGateTexts {
  permissionsOpenSettings: string;
  permissionsRequestAccess: string;
  /**
   * One string holding the whole list, with line breaks between the items; HTML collapses those
   * unless the element's style preserves them.
   */
  permissionsList: string;
  permissionsDenied: string;
  permissionsRequesting: string;
  permissionsRequired: string;
}

const en: PermissionGateTexts = {
  permissionsOpenSettings: 'Open settings',
  permissionsRequestAccess: 'Request access',
  permissionsList: '· Location (precise)\n· Bluetooth — advertise (ADVERTISE)\n· Bluetooth — scan (SCAN)\n· Bluetooth — connect (CONNECT)\n· Nearby Wi‑Fi devices (Android 13+ / Nearby)',
  permissionsDenied: 'Access not granted. Tap again or open the app Settings.',
  permissionsRequesting: 'Requesting permissions…',
  permissionsRequired: 'Required: location, Bluetooth (advertise, scan, connect).',
};

const ru: PermissionGateTexts = {
  permissionsOpenSettings: 'Открыть настройки',
  permissionsRequestAccess: 'Запросить доступ',
  permissionsList: '· Геолокация (точная)\n· Bluetooth — реклама (ADVERTISE)\n· Bluetooth — поиск (SCAN)\n· Bluetooth — подключение (CONNECT)\n· Устройства Wi‑Fi поблизости (Android 13+ / Nearby)',
  permissionsDenied: 'Доступ не выдан. Нажмите ещё раз или откройте настройки приложения.',
  permissionsRequesting: 'Запрашиваем разрешения…',
  permissionsRequired: 'Нужно: геолокация, Bluetooth (реклама, поиск, подключение).',
};

/**
 * Only 'ru' selects the Russian table. Every other language code gets English, so the function has
 * an answer for each code and never returns undefined.
 */
export function permissionGateTexts(lang: LanguageCode): PermissionGateTexts {
  return lang === 'ru' ? ru : en;
}
