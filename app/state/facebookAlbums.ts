import { isPlainRecord } from '@/core/action';
import { FETCH_FACEBOOK_ALBUMS_FULFILLED, LOG_OUT_FULFILLED } from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { idKey } from './ids';

/** One Facebook album as the Graph API returns it. */
export interface FacebookAlbum {
  id: string | number;
  name?: string;
  link?: string;
  count?: number;
  picture?: { data?: { url?: string }; url?: string; [field: string]: unknown };
  photos?: { data?: Array<{ images?: unknown[]; [field: string]: unknown }>; [field: string]: unknown };
  [field: string]: unknown;
}

/** Albums by album id. */
export type FacebookAlbumsState = Record<string, FacebookAlbum>;

export const initialFacebookAlbums: FacebookAlbumsState = {};

/**
 * Files every album of an albums answer's `data` list under its id, replacing an album of the same id.
 * Entries that are not records or carry no usable id are passed over.
 */
function withAlbums(state: FacebookAlbumsState, payload: unknown): FacebookAlbumsState {
  const list = isPlainRecord(payload) && Array.isArray(payload.data) ? payload.data : [];
  const entries = list.flatMap((album): Array<[string, FacebookAlbum]> => {
    if (!isPlainRecord(album)) return [];
    const key = idKey(album.id);
    return key === null ? [] : [[key, album as FacebookAlbum]];
  });
  return entries.length === 0 ? state : { ...state, ...Object.fromEntries(entries) };
}

/** The member's Facebook albums. */
export function facebookAlbums(
  state: FacebookAlbumsState = initialFacebookAlbums,
  action: AppAction,
): FacebookAlbumsState {
  switch (action.type) {
    case FETCH_FACEBOOK_ALBUMS_FULFILLED:
      return withAlbums(state, action.payload);
    case LOG_OUT_FULFILLED:
      return initialFacebookAlbums;
    default:
      return state;
  }
}
