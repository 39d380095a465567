/** The symbols a protocol emblem can show; the emblem picks its drawing by position. */
export enum ProtocolTriadSymbol {
  qrMatrix,
  geodesicSphere,
  irisEye,
}
