import { describe, expect, it } from 'vitest';
import { TableLibrary, TableLibraryLoader } from '../platform/native-library';
import { createMeshLibrary, MESH_LIBRARY_NAME } from '../platform/native/mesh-library';
import { bootstrapNativeMesh, cryptoReadyInput, type NativeMeshState } from './native-bootstrap';

const fresh = (): NativeMeshState => ({ nativeBootstrapped: false, nativeEmergencySync: null });
const dir = async () => '/data/app';

describe('native bootstrap', () => {
  it('hands the library its storage path, binds the sync and runs once per process', async () => {
    const lib = createMeshLibrary();
    const state = fresh();
    await bootstrapNativeMesh(new TableLibraryLoader({ [MESH_LIBRARY_NAME]: lib }), dir, state);
    await bootstrapNativeMesh(new TableLibraryLoader({ [MESH_LIBRARY_NAME]: lib }), dir, state);
    expect(lib.storagePath).toBe('/data/app/marrowick_v29');
    expect(lib.calls).toEqual(['rust_anchor_storage_path', 'ghost_init', 'ghost_send_packet']);
    expect(state.nativeEmergencySync).not.toBeNull();
  });

  it('runs without the library, and without a sync the library lacks', async () => {
    const missing = fresh();
    await bootstrapNativeMesh(new TableLibraryLoader({}), dir, missing);
    expect(missing).toEqual({ nativeBootstrapped: true, nativeEmergencySync: null });

    const partial = fresh();
    const lib = new TableLibrary({ ghost_init: () => 0, ghost_send_packet: () => 0 });
    await bootstrapNativeMesh(new TableLibraryLoader({ [MESH_LIBRARY_NAME]: lib }), dir, partial);
    expect(partial.nativeEmergencySync).toBeNull();
    expect(lib.calls).toEqual(['ghost_init', 'ghost_send_packet']);
  });
});

describe('crypto-ready report', () => {
  it.each([
    ['short session id', { sessionId: 'abcd' }, 'native', null],
    ['trimmed session id', { sessionId: '  sess_01-AB  ' }, 'sess_01-AB', null],
    ['lower-case hub', { sessionId: 'session1', hubIata: ' evn ' }, 'session1', 'EVN'],
    ['hub with a digit', { hubIata: 'EV1' }, 'native', null],
    ['no map', 'hello', 'native', null],
    ['null', null, 'native', null],
  ])('%s', (_n, args, ref, hub) => {
    const input = cryptoReadyInput(args);
    expect(input).toMatchObject({ referenceId: ref, hubIata: hub, currency: 'EUR', amount: 0, sourcePayload: '{"source":"native_crypto_ready"}' });
  });

  it('refuses a value that is present but not a text', () => {
    expect(() => cryptoReadyInput({ sessionId: 123456 })).toThrow(TypeError);
    expect(() => cryptoReadyInput({ sessionId: 'session1', hubIata: ['EVN'] })).toThrow(TypeError);
  });
});
