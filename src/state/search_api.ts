// The workspace's message search. Replies of 500 and more and transport
// failures come from `Api` as its own errors and pass through as such.
import { Api } from '../api/api';
import { at, isJsonObject } from '../models/readers';
import { SearchResult } from '../models/search_result';

/** Never refused: any reply below 500 without a list of results gives no results. */
export async function searchMessages(w: string, q: string): Promise<SearchResult[]> {
  const { data } = await Api.get('/api/search.php', { w, q });
  const results = isJsonObject(data) ? at(data, 'results') : undefined;
  if (!Array.isArray(results)) return [];
  return results
    .filter(isJsonObject)
    .map((json) => SearchResult.fromJson(json))
    .filter((result) => result.conversationId >= 1);
}
