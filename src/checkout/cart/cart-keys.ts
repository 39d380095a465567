// Where the carts are kept on the phone: the copy of this phone, and the copy
// the gateway handed back after a sign-in, which the next load merges.

export const CART_LOCAL_BLOB_KEY = 'jov_dutyfree_cart_local_blob_v1';
export const CART_SYNC_BLOB_KEY = 'jov_dutyfree_cart_sync_blob_v1';
