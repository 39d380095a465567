export const boardingPassFaceCaptureGiven = {
  es: {
    boardingPassPhotoLowOcr: 'Baja confianza de OCR ({percent} %): vuelve a tomar la foto.',
    boardingPassPhotoLowAiTrust: 'Baja confianza de la IA en la tarjeta ({percent} %).',
  },
  hy: {
    boardingPassFlightDeparted: 'Չվերթն արդեն մեկնել է՝ ժամը {departureTime}-ին ({airport} ժամանակով), հիմա {now} է։',
  },
} as const;
