import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MediaAsset } from '@/platform/mediaLibrary';
import { fakeAsset, InProcessMediaLibrary } from '@/platform/mediaLibrary/InProcessMediaLibrary';
import type { PermissionStatus } from '@/platform/permissions';
import { InProcessPermissions } from '@/platform/permissions/InProcessPermissions';
import { en, initUiTexts } from '@/ui/testing/uiTestKit';

import { MediaPickerPage } from './MediaPickerPage';
import { composerGalleryPickerOptions } from './MediaPickerOptions';
import type { PickerPresenter } from './presenter';

beforeAll(initUiTexts);
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const noPresenter: PickerPresenter = { show: async () => {} };
const lifecycle = { current: () => 'active' as const, onChange: () => () => {} };

async function mountPicker(assets: MediaAsset[], photos: PermissionStatus = 'granted') {
  const library = new InProcessMediaLibrary({ assets });
  const onResult = jest.fn<(r: MediaAsset[] | null) => void>();
  const onClose = jest.fn();
  await render(
    <MediaPickerPage
      deps={{ library, permissions: new InProcessPermissions({ photos }), os: 'ios', lifecycle }}
      options={composerGalleryPickerOptions('ios', true)}
      presenter={noPresenter}
      onResult={onResult}
      onClose={onClose}
      metrics={{ screenHeight: 800, topInset: 20, bottomInset: 0 }}
    />,
  );
  await advance(300);
  return { library, onResult, onClose };
}

describe('MediaPickerPage', () => {
  it('returns none when dragged away, even with a selection', async () => {
    const { onResult, onClose } = await mountPicker([fakeAsset('a'), fakeAsset('b')]);
    await fireEvent.press(screen.getByTestId('MediaGridCell_b'));
    expect(screen.getByTestId('MediaPickerDone')).toBeTruthy();
    // a drag down to the hidden snap ends as this snap does
    await act(
      async () =>
        screen.getByTestId('DraggableSheetDim') && fireEvent.press(screen.getByTestId('DraggableSheetDim')),
    );
    await advance(500);
    expect(onResult).toHaveBeenCalledWith(null);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('returns the selection after "Done", once the sheet is down', async () => {
    const { onResult } = await mountPicker([fakeAsset('a'), fakeAsset('b')]);
    await fireEvent.press(screen.getByTestId('MediaGridCell_a'));
    expect(screen.getByTestId('MediaGridCellSelected')).toHaveTextContent('1');
    await fireEvent.press(screen.getByText(en('pickerDone')));
    await advance(900);
    expect(onResult).not.toHaveBeenCalled();
    await advance(200);
    expect(onResult.mock.calls[0][0]?.map((a) => a.id)).toEqual(['a']);
  });

  it('draws a video of one second with its gradient and 00:01, an image with neither', async () => {
    await mountPicker([fakeAsset('img'), fakeAsset('vid', { duration: 1 })]);
    const cell = (id: string) => screen.getByTestId(`MediaGridCell_${id}`);
    expect(screen.getAllByTestId('MediaGridCellDuration')).toHaveLength(1);
    expect(cell('vid')).toHaveTextContent('00:01');
    expect(cell('img')).not.toHaveTextContent('00:');
    expect(screen.getByTestId('AssetThumbnailImage_img').type).toBe('Image');
  });

  it('with limited access shows the banner and a dimmed, inert folder button', async () => {
    await mountPicker([fakeAsset('a')], 'limited');
    expect(screen.getByText(en('pickerLimitedBanner'))).toBeTruthy();
    const button = screen.getByTestId('MediaPickerFolderButton');
    expect(button).toBeDisabled();
  });

  it.each<[PermissionStatus, string]>([
    ['denied', 'pickerAllow'],
    ['permanentlyDenied', 'pickerGoToSettings'],
  ])(
    'without access (%s) shows the request view with its button and no grid or folder button',
    async (photos, key) => {
      await mountPicker([fakeAsset('a')], photos);
      expect(screen.getByText(en('pickerAccessTitle'))).toBeTruthy();
      expect(screen.getByText(en(key))).toBeTruthy();
      expect(screen.queryByTestId('MediaGridCell_a')).toBeNull();
      expect(screen.queryByTestId('MediaPickerFolderButton')).toBeNull();
    },
  );

  it('hides "Done" when the chosen asset is deleted from the library', async () => {
    const { library } = await mountPicker([fakeAsset('a'), fakeAsset('b')]);
    await fireEvent.press(screen.getByTestId('MediaGridCell_a'));
    expect(screen.getByTestId('MediaPickerDoneArea').props.pointerEvents).toBe('box-none');
    library.remove('a');
    await act(async () => library.emitChange({ delete: [{ id: 'a' }], newCount: 1, oldCount: 2 }));
    await advance(300);
    expect(screen.queryByTestId('MediaGridCell_a')).toBeNull();
    expect(screen.queryByTestId('MediaGridCellSelected')).toBeNull();
    expect(
      screen.getByTestId('MediaPickerDoneArea', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
  });
});
