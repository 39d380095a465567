// The parts of piexifjs the browser tests use.
declare module 'piexifjs' {
  const piexif: {
    ImageIFD: { Orientation: number };
    dump(exif: Record<string, Record<number, number>>): string;
    insert(exif: string, jpegBinary: string): string;
  };
  export default piexif;
}
