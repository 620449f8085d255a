import { readPlatform } from '@/session/PlatformHolder';
import type { RootScope } from '@/core/RootScope';
import type { MediaAsset } from '@/platform/mediaLibrary';

import { MediaPickerPage, type MediaPickerPageProps } from './MediaPickerPage';
import type { MediaPickerOptions } from './MediaPickerOptions';
import { routePresenter, type PickerPresenter } from './presenter';

/**
 * Opens the picker over the current page and settles with what it returns: the selection when "Done" closed
 * it, none when the sheet was dragged away or the back key closed it.
 */
export async function openMediaPicker(
  context: RootScope,
  options: MediaPickerOptions,
  presenter: PickerPresenter = routePresenter,
): Promise<MediaAsset[] | null> {
  const platform = readPlatform(context);
  const deps = {
    library: platform.mediaLibrary,
    permissions: platform.permissions,
    os: platform.info.os,
    lifecycle: platform.lifecycle,
  };
  return showMediaPicker(deps, options, presenter);
}

/** The same over given facilities (the development page's stand-in libraries). */
export async function showMediaPicker(
  deps: MediaPickerPageProps['deps'],
  options: MediaPickerOptions,
  presenter: PickerPresenter,
): Promise<MediaAsset[] | null> {
  const returned: { value: MediaAsset[] | null } = { value: null };
  await presenter.show((close) => (
    <MediaPickerPage
      deps={deps}
      options={options}
      presenter={presenter}
      onResult={(r) => (returned.value = r)}
      onClose={close}
    />
  ));
  return returned.value?.length ? returned.value : null;
}
