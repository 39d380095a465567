// The parts of piexifjs the browser tests use.
declare module 'piexifjs' {
  const piexif: {
    ImageIFD: { Orientation: number; Make: number };
    GPSIFD: { GPSLatitudeRef: number; GPSLatitude: number; GPSLongitudeRef: number; GPSLongitude: number };
    dump(exif: Record<string, Record<number, unknown>>): string;
    insert(exif: string, jpegBinary: string): string;
  };
  export default piexif;
}
