import { Base64 } from '../../utils/base64';

export const PREF_CODE = '好友邀请你加入《Lingoroo》进行PK，全部复制打开App去参加战斗吧！';
const SEPARATOR = '⚔/⚔';

export function inviteCode(gameId: string, playerId: string): string {
  return PREF_CODE + Base64.base64Encode(gameId + SEPARATOR + playerId);
}

/**
 * The decoded payload, or null when the text is no code. A block that fails to decode (anything around the
 * sentence and block counts as part of it) raises the FormatError of the Base64 reader.
 */
function payloadOf(text: string | null | undefined): string | null {
  if (text == null || !text.includes(PREF_CODE)) return null;
  const payload = Base64.base64DecodeOrg(text.split(PREF_CODE).join(''));
  return payload.includes(SEPARATOR) ? payload : null;
}

export function isValidInviteCode(text: string | null | undefined): boolean {
  return payloadOf(text) !== null;
}

/** The payload fields of a code (game id, player id, and any further ones), or null. */
export function retriveInviteCode(text: string | null | undefined): string[] | null {
  const payload = payloadOf(text);
  if (payload === null) return null;
  const fields = payload.split(SEPARATOR);
  return fields.length > 1 ? fields : null;
}
