import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearOverlay, initUiTexts, WithOverlay } from '@/ui/testing/uiTestKit';

import { requestedDevPage } from './devGate';
import { openUiGallery } from './openUiGallery';

beforeAll(initUiTexts);
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  await clearOverlay();
  jest.useRealTimers();
});

describe('requestedDevPage', () => {
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['?dev=ui-gallery', 'ui-gallery'],
    ['?lang=de&dev=ui-gallery', 'ui-gallery'],
    ['?develop=1', null],
  ])('%j asks for %j', (search, page) => {
    expect(requestedDevPage(search)).toBe(page);
  });
});

describe('UiGalleryPage', () => {
  it('draws every shared view in both themes and opens the overlays above itself', async () => {
    await render(<WithOverlay />);
    let close = () => {};
    await act(async () => {
      close = openUiGallery();
    });
    for (const mode of ['light', 'dark']) {
      for (const id of ['confirm-dialog', 'notices', 'search-field', 'skeletons', 'buttons']) {
        expect(screen.getByTestId(`gallery-${id}-${mode}`)).toBeTruthy();
      }
    }
    const dialogs = screen.getAllByTestId('HalvConfirmDialog').length;
    await fireEvent.press(screen.getByTestId('gallery-open-dialog'));
    expect(screen.getAllByTestId('HalvConfirmDialog')).toHaveLength(dialogs + 1);

    await fireEvent.press(screen.getByTestId('gallery-open-sheet-page'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByTestId('DraggableSheetDim')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('gallery-sheet-close'));
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('DraggableSheetView')).toBeNull();

    await act(async () => close());
    expect(screen.queryByTestId('UiGalleryPage')).toBeNull();
  });
});
