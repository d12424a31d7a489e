import type { Generated } from 'kysely';

// The tables as the queries see them. Times the app reads are Beijing-time text
// ("YYYY-MM-DD HH:mm:ss"); times the service only compares are milliseconds since the epoch.

export interface UsersTable {
  id: string;
  public_id: number;
  phone: string | null;
  name: string;
  password_hash: string | null;
  business: string | null;
  portrait: string | null;
  sex: Generated<string>;
  openid: string | null;
  points: Generated<number>;
  create_time: string;
  update_time: string;
}

export interface CategoriesTable {
  id: number;
  code: string;
  name: string;
  parent_id: number;
  level_id: number;
  glyph: string;
  colour: string;
  sort: number;
  create_time: string;
  update_time: string;
}

export interface LawsTable {
  id: Generated<number>;
  name: string;
  number: string;
  type: string;
  classify_one: number;
  classify_two: number;
  business: string | null;
  province: string | null;
  city: string | null;
  area: string | null;
  summary: string;
  articles: string;
  recommend_rank: number | null;
  doc_ext: string;
  doc_bulk: Generated<number>;
  state: Generated<string>;
  create_time: string;
  update_time: string;
}

export interface LawSourcesTable {
  law_id: number;
  path: string;
  file_digest: string;
  digest: string;
  body: string;
  import_time: string;
}

/** Generated documents, one per law and version (the law's update_time), so that every instance serves the same bytes. */
export interface LawDocumentsTable {
  law_id: number;
  version: string;
  mime: string;
  size: number;
  bytes: Buffer;
}

export interface BannersTable {
  id: Generated<number>;
  type: string;
  target: string;
  caption: string;
  subtitle: string;
  colour: string;
  sort: number;
  state: Generated<string>;
  create_time: string;
  update_time: string;
}

export interface NewsCategoriesTable {
  id: number;
  name: string;
  sort: number;
  create_time: string;
}

export interface NewsTable {
  id: number;
  category_id: number;
  name: string;
  summary: string;
  paragraphs: string;
  type: string;
  has_video: Generated<number>;
  province: string | null;
  city: string | null;
  area: string | null;
  base_likes: Generated<number>;
  colour: string;
  create_time: string;
  update_time: string;
}

export interface CommentsTable {
  id: Generated<number>;
  kind: number;
  article_id: number;
  user_id: string;
  content: string;
  reply_content: string | null;
  create_time: string;
}

export interface LikesTable {
  user_id: string;
  news_id: number;
  create_time: string;
}

export interface ReadHistoryTable {
  seq: Generated<number>;
  id: string;
  user_id: string;
  law_id: number;
  create_time: string;
}

export interface SearchHistoryTable {
  id: Generated<number>;
  user_id: string;
  name: string;
  create_time: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  contact: string;
  content: string;
  create_time: string;
}

export interface IndustriesTable {
  id: Generated<number>;
  name: string;
  sort: number;
  create_time: string;
  update_time: string;
}

export interface SitePagesTable {
  key: string;
  id: string;
  img: string | null;
  body: string;
  create_time: string;
  update_time: string;
}

export interface CustomerServiceTable {
  id: number;
  phone: string;
  qq: string;
  email: string;
  create_time: string;
  update_time: string;
}

export interface UploadsTable {
  name: string;
  mime: string;
  bytes: Buffer;
  create_time: string;
}

export interface UploadChunksTable {
  name: string;
  seq: number;
  bytes: Buffer;
}

/** Uploads being written, by any instance, with the time of their last piece. */
export interface UploadsPendingTable {
  name: string;
  touched: number;
}

export interface SignInsTable {
  token_digest: string;
  user_id: string;
  created: number;
  last_used: number;
}

/** The limits' fixed windows: `count` events under `key` until `ends`. */
export interface CountersTable {
  key: string;
  count: number;
  ends: number;
}

/** The phone's last code; `live` until it is used or voided, kept until `expires` for the test-only route. */
export interface SmsCodesTable {
  phone: string;
  code: string;
  purpose: string;
  live: number;
  expires: number;
}

/** Openids of WeChat sign-ins that no account holds yet. */
export interface WechatPendingTable {
  openid: string;
  expires: number;
}

export interface SchemaVersionTable {
  version: number;
}

export interface Tables {
  users: UsersTable;
  categories: CategoriesTable;
  laws: LawsTable;
  law_sources: LawSourcesTable;
  law_documents: LawDocumentsTable;
  banners: BannersTable;
  news_categories: NewsCategoriesTable;
  news: NewsTable;
  comments: CommentsTable;
  likes: LikesTable;
  read_history: ReadHistoryTable;
  search_history: SearchHistoryTable;
  feedback: FeedbackTable;
  industries: IndustriesTable;
  site_pages: SitePagesTable;
  customer_service: CustomerServiceTable;
  uploads: UploadsTable;
  upload_chunks: UploadChunksTable;
  uploads_pending: UploadsPendingTable;
  sign_ins: SignInsTable;
  counters: CountersTable;
  sms_codes: SmsCodesTable;
  wechat_pending: WechatPendingTable;
  schema_version: SchemaVersionTable;
}

/** Tables of short-lived state (limits, codes, pending sign-ins, uploads in progress): not content, swept when expired. */
export const STATE_TABLES = ['counters', 'sms_codes', 'wechat_pending', 'uploads_pending'] as const;
