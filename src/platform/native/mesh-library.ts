// Stand-in for the native mesh library: the same four exports, each answering 0.
// The storage path handed to it is kept so the app can show where it points.

import { TableLibrary } from '../native-library';

export const MESH_LIBRARY_NAME = 'libmesh_ghost.so';

export function createMeshLibrary(): TableLibrary & { storagePath: string | null } {
  const state = { storagePath: null as string | null };
  const lib = new TableLibrary({
    ghost_init: () => 0,
    ghost_send_packet: () => 0,
    rust_anchor_storage_path: (buf?: Uint8Array) => {
      if (!buf) return -1;
      const end = buf.indexOf(0);
      state.storagePath = new TextDecoder().decode(end >= 0 ? buf.subarray(0, end) : buf);
      return 0;
    },
    rust_emergency_fsync: () => 0,
  });
  return Object.defineProperty(lib, 'storagePath', { get: () => state.storagePath }) as TableLibrary & { storagePath: string | null };
}
