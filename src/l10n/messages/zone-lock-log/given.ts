/**
 * The one fixed Russian log line; its leading >> belongs to the text.
 */
export const zoneLockLogGiven = {
  ru: {
    logRadarOrAiCoreLiveGateway: '>> РАДАР или ИИ ЯДРО — живой шлюз',
  },
} as const;
