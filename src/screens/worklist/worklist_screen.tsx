// The page of the signed-in user's own tasks in the current workspace.
import { PageFrame } from '../../widgets/page_frame';
import { WorklistView } from './worklist_view';

export function WorklistScreen() {
  return (
    <PageFrame className="worklist-screen" title="✅  My Worklist">
      <WorklistView />
    </PageFrame>
  );
}
