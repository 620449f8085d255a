import { afterEach, describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';

import type { MediaAsset } from '@/platform/mediaLibrary';
import { fakeAsset, InProcessMediaLibrary } from '@/platform/mediaLibrary/InProcessMediaLibrary';
import { InProcessPermissions } from '@/platform/permissions/InProcessPermissions';

import { AssetThumbnail } from './AssetThumbnail';
import { MediaPickerController } from './MediaPickerController';
import { composerImagePickerOptions } from './MediaPickerOptions';
import { thumbnailOptions } from './thumbnails';

const open: MediaPickerController[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
});

function setup(assets: MediaAsset[]) {
  const library = new InProcessMediaLibrary({ assets });
  const controller = new MediaPickerController(
    {
      library,
      permissions: new InProcessPermissions(),
      os: 'android',
      metrics: { screenHeight: 800, topInset: 0, bottomInset: 0 },
    },
    composerImagePickerOptions(),
  );
  open.push(controller);
  return { library, controller };
}

const opts = thumbnailOptions({ width: 20, height: 40 }, 'android');

async function draw(
  controller: MediaPickerController,
  asset: MediaAsset,
  kind = 'grid',
  fallbackKind?: string,
) {
  await render(
    <AssetThumbnail
      testID="thumb"
      controller={controller}
      asset={asset}
      options={opts}
      width={10}
      height={20}
      fit="cover"
      background="#123456"
      kind={kind}
      fallbackKind={fallbackKind}
    />,
  );
  await act(async () => {});
}

const drawnUri = () => (screen.getByTestId('thumb').props.source as { uri?: string } | undefined)?.uri;

describe('AssetThumbnail', () => {
  it('asks nothing for an audio asset and shows the background box', async () => {
    const audio = fakeAsset('aud', { mediaType: 3 });
    const { library, controller } = setup([audio]);
    await draw(controller, audio);
    expect(library.callsOf('getThumbnail')).toEqual([]);
    expect(screen.getByTestId('thumb').type).toBe('View');
  });

  it('keeps what it drew for the picker, and asks again for an asset changed in the library', async () => {
    const asset = fakeAsset('a', { modifiedAt: 1 });
    const { library, controller } = setup([asset]);
    await draw(controller, asset);
    expect(drawnUri()).toBe('fake://thumbnail/a/1/20x40');
    await draw(controller, asset);
    expect(library.callsOf('getThumbnail')).toHaveLength(1);

    const changed = { ...asset, modifiedAt: 2 };
    library.put(changed);
    await draw(controller, changed);
    expect(library.callsOf('getThumbnail')).toHaveLength(2);
    expect(drawnUri()).toBe('fake://thumbnail/a/2/20x40');
  });

  it('shows the grid bytes under a preview until its own arrive', async () => {
    const asset = fakeAsset('a');
    const { library, controller } = setup([asset]);
    await draw(controller, asset, 'grid');
    const release = library.hold('getThumbnail');
    await draw(controller, asset, 'preview', 'grid');
    expect(drawnUri()).toBe('fake://thumbnail/a/1700000000000/20x40');
    expect(controller.thumbnailCache.size).toBe(1);
    release();
    await act(async () => {});
    expect(controller.thumbnailCache.size).toBe(2);
  });
});
