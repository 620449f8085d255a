import type { RenderedPicture } from './editorTypes';
import type { StoryEditorController } from './StoryEditorController';

export interface StoryEditorArgs {
  controller: StoryEditorController;
  sendLabel: string;
  /** Pixels per logical pixel of the rendered picture. */
  exportScale: number;
  /** The photo-pick tool of an editor opened without a picture. */
  pickPhoto?: (controller: StoryEditorController) => void;
  /** Gets the rendered picture; a rejection lets the user send again. */
  onSend: (controller: StoryEditorController, rendered: RenderedPicture) => Promise<void>;
  /** Asked before the editor closes; false keeps it open. */
  onClose: () => boolean;
}
