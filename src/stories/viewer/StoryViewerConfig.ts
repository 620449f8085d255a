import type { ReactNode } from 'react';

import type { PictureSource } from '@/profile/UserModel';

import { StoryModel } from '../StoryModel';
import type { StoryPlayerController } from './StoryPlayerController';

/** The viewer's texts, looked up by the caller in the current language. */
export interface StoryViewerLabels {
  camera: string;
  gallery: string;
  sendAnonymous: string;
  slideToSee: string;
  second: string;
  min: string;
  hour: string;
  day: string;
  week: string;
}

/** What the viewer plays and what its controls do; given by the caller, never changed. */
export interface StoryViewerConfig {
  stories: readonly StoryModel[];
  /** False puts the slide-to-see gate over the page first. */
  started: boolean;
  viewerUid: string;
  repliesEnabled: boolean;
  ownerName: string;
  ownerPicture: PictureSource | null;
  /** A view in place of the owner's picture in the header. */
  ownerView?: ReactNode;
  heroTag?: string;
  labels: StoryViewerLabels;
  initialIndex: number;
  aspect: number;
  overlayBuilder?: (config: StoryViewerConfig, controller: StoryPlayerController) => ReactNode[];
  moreAction?: (config: StoryViewerConfig, controller: StoryPlayerController) => void;
  onProfileTap?: (controller: StoryPlayerController) => void;
  onReply?: (controller: StoryPlayerController, storyId: string, text: string) => void;
  onControllerCreated?: (config: StoryViewerConfig, controller: StoryPlayerController) => void;
  onStorySeen?: (storyId: string) => void;
  /** Called once when the viewer's page has gone. */
  onClosed?: () => void;
}

/** The story shown past the end of the list or for an empty list. */
export const emptyStory = StoryModel.fromMap('', { source: 'gallery' });

/** The key under which a story's loaded media is recorded. */
export function mediaKeyOf(story: StoryModel): string {
  return `${story.id}|${story.url}|${story.localFilePath}`;
}
