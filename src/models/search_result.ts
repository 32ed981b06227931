// One hit of the workspace search. Hits come from several kinds of
// conversation, each naming its fields its own way, hence the key lists.
import { firstInt, firstStr, objectOf, type ModelFields } from './readers';

const CONVERSATION_KEYS = ['conversation_id', 'conv_id', 'dm_id', 'channel_id', 'id'] as const;
const TITLE_KEYS = ['title', 'other_name', 'channel_name', 'team_name', 'name', 'sender_name'] as const;
const PREVIEW_KEYS = ['preview', 'snippet', 'content', 'message', 'body'] as const;

export class SearchResult {
  declare readonly conversationId: number;
  declare readonly title: string;
  declare readonly preview: string;

  constructor(fields: ModelFields<SearchResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SearchResult {
    const o = objectOf(json);
    return new SearchResult({
      conversationId: firstInt(o, CONVERSATION_KEYS),
      title: firstStr(o, TITLE_KEYS) || 'Conversation',
      preview: firstStr(o, PREVIEW_KEYS),
    });
  }
}
