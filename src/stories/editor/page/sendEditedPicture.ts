import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import { showToast } from '@/ui/notices/showToast';

import type { RenderedPicture } from '../editorTypes';
import type { StoryEditorController } from '../StoryEditorController';

/**
 * The send button: one send at a time; the picture is rendered and handed to the caller. A failed render or a
 * refused send clears the mark, so that the user can send again, and says so.
 */
export async function sendEditedPicture(
  controller: StoryEditorController,
  render: () => Promise<RenderedPicture>,
  onSend: (controller: StoryEditorController, picture: RenderedPicture) => Promise<void>,
): Promise<boolean> {
  if (controller.sending) return false;
  controller.sending = true;
  controller.refresh();
  try {
    const started = performance.now();
    const picture = await render();
    // the benchmark reads how long the picture took
    globalThis.performance.measure?.('storyEditor.render', { start: started });
    await onSend(controller, picture);
    return true;
  } catch (error) {
    appLog(`StoryEditor: send failed: ${String(error)}`);
    controller.sending = false;
    controller.refresh();
    showToast(t('appealItemLoadingError'));
    return false;
  }
}
