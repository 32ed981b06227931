// Opening a direct conversation with a member of the workspace: the existing
// one, or a new one. Replies of 500 and more and transport failures come from
// `Api` as its own errors and pass through as such.
import { Api } from '../api/api';
import { serverErrorText, ServiceRefusal } from '../models/failure_text';
import { asInt, at, isJsonObject, isMissing, textForm } from '../models/readers';

/** A refused direct-message call: the text to show and the reply's status. */
export class DirectMessagesApiException extends ServiceRefusal {}

export interface StartedDm {
  /** At least 1. */
  readonly conversationId: number;
  /** Possibly empty. */
  readonly otherName: string;
}

export async function startDm(w: string, userId: number): Promise<StartedDm> {
  const response = await Api.postJson('/api/conversations.php', { user_id: userId }, { action: 'open', w });
  const { status, data } = response;
  if (status < 400 && isJsonObject(data)) {
    // A `conversation_id` that is present wins, even when it is 0.
    const direct = at(data, 'conversation_id');
    const conversation = at(data, 'conversation');
    const conversationId = !isMissing(direct)
      ? asInt(direct)
      : isJsonObject(conversation)
        ? asInt(at(conversation, 'id'))
        : 0;
    const other = at(data, 'other');
    const otherName = isJsonObject(other) && !isMissing(at(other, 'name')) ? textForm(at(other, 'name')) : '';
    if (conversationId >= 1) return { conversationId, otherName };
  }
  throw new DirectMessagesApiException(serverErrorText(data, 'Could not start conversation.'), status);
}
