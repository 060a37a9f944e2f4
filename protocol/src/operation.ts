/**
 * Address forms of the server interface:
 * - main:    URL_PRE + "type=" + type + ("&" + key + "=" + value)… + signing suffix
 * - content: URL_GETCONTENT + ("&" + key + "=" + value)… + signing suffix (InfoType is one of the keys)
 * - login:   URL_LOGIN + "&acount=…&password=…&UserType=…" + signing suffix
 * - msg:     URL_GETCONTENTMSG + "&message_id=…" + signing suffix
 * - post:    form post to URL_PRE2; fields InfoType and the operation's fields (+ timestamp, authid when signed)
 * - relay:   chatRelayUrl + "?type=" + type + ("&" + key + "=" + value)…, never signed
 * - preview: linkPreviewBase + "/admin/webpage/brief?" + key + "=" + value, never signed
 * - summary: linkSummaryBase + "/webservice/SummaryInfo.asmx/GetSummaryInfo?" + key + "=" + value, never signed
 */
export type Form = 'main' | 'content' | 'login' | 'msg' | 'post' | 'relay' | 'preview' | 'summary';

/** Paths of the link-preview and link-summary services below their bases. */
export const SERVICE_PATHS = {
  preview: '/admin/webpage/brief',
  summary: '/webservice/SummaryInfo.asmx/GetSummaryInfo',
} as const;

export interface Operation {
  form: Form;
  /** The `type` value of main and relay operations. */
  type?: string;
  /** The fixed content type or action; always sent as `InfoType` where `keys` names it. */
  infoType?: string;
  /** Keys in the order they are sent (after `type` for main and relay). */
  keys: readonly string[];
  /** Values used when the caller gives none. */
  fixed?: Readonly<Record<string, string>>;
  /** Keys left out entirely when the caller gives no value. */
  optional?: readonly string[];
  signed: boolean;
  /** Keys whose values never reach a log line. */
  secret?: readonly string[];
  /** File fields of a post; "*" where the field names are free (one part per picture, named by the picture). */
  files?: readonly string[];
}

export type Value = string | number | boolean | null | undefined;
export type Values = Readonly<Record<string, Value>>;
