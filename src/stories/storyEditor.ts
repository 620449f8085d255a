// The story editor as other features see it: its controller, its arguments and the page that opens it.
export type { EditorImage, RenderedPicture } from './editor/editorTypes';
export { pushStoryEditor } from './editor/pushStoryEditor';
export { StoryEditorController } from './editor/StoryEditorController';
export type { StoryEditorArgs } from './editor/storyEditorArgs';
export { editorColumnWidth } from './editor/editorModel';
