/*
 * Draws the picker's photo grid and turns taps into selection entries. The grid holds no state:
 * the owner passes the assets and the current selection, and the numbers and dimming are worked
 * out from them on each render. A photo tap reports its asset straight through onSelect, while the
 * camera tile first passes a permission check and a count check, then reports the compressed file
 * through the same callback.
 */
import type { ReactNode } from 'react';
import type { PhotoAsset, ScreenContext } from '../../../platform';
import { showCameraPermissionDialog } from '../etc/permission-dialogs';
import { PermissionManage } from '../etc/permission-model';
import { pickAndCompressImage } from './camera-capture';
import { AssetThumbnail } from './photo-thumbnail';
import { isCameraTile, sameAsset, SelectedImage } from './selected-image';

export interface GridPhotoProps {
  readonly assets: readonly PhotoAsset[];
  readonly selectedImages: readonly SelectedImage[];
  /**
   * A tap on an already chosen photo makes the same call as a first tap, so the receiver must tell
   * adding from removing.
   */
  readonly onSelect: (image: SelectedImage) => void;
  readonly maxCount: number;
  readonly gridPhotoContext: ScreenContext;
  /** Whether the grid is still on screen (its picker is mounted). */
  readonly mounted: () => boolean;
}

/** The camera tile's tap: camera access, then a photo taken, compressed and added to the selection. */
export async function _loadCamera(props: GridPhotoProps): Promise<void> {
  const notGranted = await new PermissionManage().requestCameraPermissionHandler();
  if (notGranted) {
    // The permission request may outlast the grid, so the dialog is opened only while the grid is
    // still mounted.
    if (props.mounted()) showCameraPermissionDialog(props.gridPhotoContext);
    return;
  }
  // With maxCount 5, four chosen images let the camera open and five do not. A cancelled shot or
  // failed compression never calls back, so nothing is added.
  if (props.selectedImages.length < props.maxCount) {
    await pickAndCompressImage((file) => props.onSelect(new SelectedImage(null, file)));
  } else {
    console.log('카메라 이미지 추가 불가~!');
  }
}

/** The loaded photos in three square columns, the camera tile first in the all-photos album. */
export function GridPhoto(props: GridPhotoProps): ReactNode {
  // findIndex gives -1 for a photo that is not chosen, hence number 0. Camera photos have a null
  // asset and match no cell, yet keep their place: after one camera photo, the next library photo
  // shows 2.
  return (
    <div data-grid-photo="" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 0 }}>
      {props.assets.map((asset) =>
        isCameraTile(asset)
          ? _cameraButton(() => void _loadCamera(props))
          : _gridPhotoItem(
              asset,
              props.selectedImages.findIndex((entry) => sameAsset(entry.asset, asset)) + 1,
              () => props.onSelect(new SelectedImage(asset, null)),
            ),
      )}
    </div>
  );
}

function _cameraButton(onTap: () => void): ReactNode {
  return (
    <button
      key="camera"
      type="button"
      aria-label="카메라"
      data-camera-tile=""
      onClick={onTap}
      style={{
        aspectRatio: '1',
        margin: 2,
        border: 'none',
        background: '#eeeeee',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={40} height={40} viewBox="0 0 24 24" fill="#9e9e9e" aria-hidden="true">
        <path d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />
      </svg>
    </button>
  );
}

/** A photo cell; `number` is its place in the selection from 1, or 0 when it is not chosen. */
function _gridPhotoItem(asset: PhotoAsset, number: number, onTap: () => void): ReactNode {
  // The relative position anchors both overlays to this cell, and they follow the thumbnail so
  // that they paint over it.
  return (
    <div
      key={asset.id}
      role="button"
      data-grid-item={asset.id}
      data-selected={number > 0 ? String(number) : undefined}
      onClick={onTap}
      style={{ position: 'relative', aspectRatio: '1', margin: 2, overflow: 'hidden' }}
    >
      <AssetThumbnail asset={asset} size={300} />
      {_dimContainer(number > 0)}
      {_selectNumberContainer(number)}
    </div>
  );
}

function _dimContainer(chosen: boolean): ReactNode {
  if (!chosen) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.38)',
        border: '5px solid #ffeb3b',
        boxSizing: 'border-box',
      }}
    />
  );
}

function _selectNumberContainer(number: number): ReactNode {
  if (number <= 0) return null;
  // A minimum width and line height of 16 plus 8 of padding on both sides make a 32 by 32 circle;
  // wider text stretches it.
  return (
    <div
      data-select-number=""
      style={{
        position: 'absolute',
        top: 10,
        right: 10,
        minWidth: 16,
        padding: 8,
        borderRadius: 999,
        background: '#ffeb3b',
        color: '#000',
        fontSize: 14,
        lineHeight: '16px',
        textAlign: 'center',
      }}
    >
      {number}
    </div>
  );
}
