import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformHolder } from '@/session/PlatformHolder';
import { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { createInProcessDevices } from '@/platform/device/inProcess';
import { createLocalPlatform, LocalCloud } from '@/platform/local';
import { initSettingsTexts } from '@/settings/settingsTestKit';

import { CameraPage } from './CameraPage';
import { ticks } from './cameraTestKit';

describe('the camera page', () => {
  initSettingsTexts();

  it('names the chat peer, asks for the permission and starts the camera once it is granted', async () => {
    const devices = createInProcessDevices();
    devices.camera.permission = 'denied';
    const root = new RootScope().offer(PlatformHolder, new PlatformHolder(createLocalPlatform(new LocalCloud(), { devices })));
    await render(
      <ScopeProvider scope={root}>
        <CameraPage onResult={() => undefined} heroTag="StoryButtonCubit" chatHeader={{ peerName: 'bob' }} />
      </ScopeProvider>,
    );
    expect(screen.getByTestId('CameraPage_Hero')).toBeTruthy();
    expect(screen.getByTestId('CameraChatHeader')).toHaveTextContent(/bob/);
    // the cameras start 150 ms after the first frame
    await act(() => ticks(500, () => screen.queryByTestId('CameraNoPermission') !== null));
    expect(screen.getByTestId('CameraNoPermission')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('CameraPermissionButton'));
    await act(() => ticks(500, () => devices.camera.open.length > 0));
    expect(screen.queryByTestId('CameraNoPermission')).toBeNull();
    expect(devices.camera.open).toHaveLength(1);
  });
});
