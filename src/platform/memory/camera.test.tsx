/*
 * Checks the memory camera through mounted views, and the picture reader that shares its saved
 * files. Each test creates its own device, so permissions, captures and views do not carry over
 * between them.
 */
import { createRef } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CameraViewHandle } from '../camera';
import { createMemoryDevice } from './index';

describe('the memory camera and picture reader', () => {
  it('hands a shown barcode only to views that read its type, and stops once they are gone', () => {
    const { camera } = createMemoryDevice();
    const reads = vi.fn();
    const other = vi.fn();
    const { unmount } = render(
      <>
        <camera.View barcodeTypes={['ean13', 'ean8']} onBarcode={reads} />
        <camera.View barcodeTypes={['code128']} onBarcode={other} />
        <camera.View />
      </>,
    );
    // `show` defaults to "ean13", so only the first view counts: the second reads another type and
    // the third has no callback.
    expect(camera.show('4006381333931')).toBe(1);
    expect(reads).toHaveBeenCalledWith({ type: 'ean13', data: '4006381333931' });
    expect(other).not.toHaveBeenCalled();
    unmount();
    // Unmounting has to detach all three views; one left behind would keep `mounted` above 0.
    expect([camera.mounted, camera.show('4006381333931')]).toEqual([0, 0]);
  });

  it('saves the chosen picture under a file address that reads back as a data address', async () => {
    const { camera, imageData } = createMemoryDevice();
    const ref = createRef<CameraViewHandle>();
    render(<camera.View ref={ref} />);
    camera.willCapture({ mime: 'image/jpeg', base64: '/9j/AA==', width: 4, height: 3 });
    const picture = await ref.current!.takePicture({ quality: 0.6 });
    expect(picture).toMatchObject({ width: 4, height: 3 });
    expect(await imageData.toDataUrl(picture.uri)).toBe('data:image/jpeg;base64,/9j/AA==');
    // No capture saved this address, so the reader has nothing to answer with.
    await expect(imageData.toDataUrl('file:///elsewhere.jpg')).rejects.toThrow();
    camera.refuseCapture();
    await expect(ref.current!.takePicture({ quality: 0.6 })).rejects.toThrow('capture failed');
    // The quality is noted before the capture can fail, so the refused attempt counts too.
    expect(camera.captures).toEqual([0.6, 0.6]);
  });

  it('asks for permission once refused only while the phone still lets it ask', async () => {
    const { camera } = createMemoryDevice();
    camera.granted = false;
    expect(await camera.requestPermission()).toEqual({ granted: true, canAskAgain: true });
    camera.granted = false;
    camera.canAskAgain = false;
    // `grantOnRequest` is still true here; `canAskAgain` being false is what keeps the dialog's
    // answer from being applied.
    expect((await camera.requestPermission()).granted).toBe(false);
    const ref = createRef<CameraViewHandle>();
    render(<camera.View ref={ref} />);
    // The view mounts without permission; only taking the picture rejects.
    await expect(ref.current!.takePicture({ quality: 1 })).rejects.toThrow('no camera permission');
  });
});
