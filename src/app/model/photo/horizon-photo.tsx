/*
 * Shows the current selection as a sideways scrolling row and lets the owner's controller move it.
 * On mount the component attaches a jump function to the controller, and the effect's cleanup
 * detaches it. The delete mark returns its entry through onSelect, and the row changes only when
 * the owner passes a new selection.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { viewElement } from '../../common/scroll-box';
import { VectorAsset } from '../../common/vector-asset';
import { AssetThumbnail, FileImage } from './photo-thumbnail';
import type { SelectedImage } from './selected-image';
import type { StripScrollController } from './strip-scroll-controller';

export const deleteMarkAsset = 'assets/images/close-grey.svg';

export interface HorizonPhotoProps {
  readonly selectedImages: readonly SelectedImage[];
  readonly scrollController: StripScrollController;
  readonly onSelect: (image: SelectedImage) => void;
}

/** The chosen photos as a horizontal strip, each with its delete mark. */
export function HorizonPhoto({ selectedImages, scrollController, onSelect }: HorizonPhotoProps): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      scrollController.attach({
        jumpToEnd: () => {
          // The controller stays attached while the selection is empty, when no row is rendered
          // and the ref is null; the jump then does nothing.
          if (!list.current) return;
          const el = viewElement(list.current);
          // The browser clamps this to the furthest offset: six 75px cells in a 360px view are 450
          // wide, so it stops at 90.
          el.scrollLeft = el.scrollWidth;
        },
      }),
    [scrollController],
  );
  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  if (selectedImages.length === 0) return null;
  return (
    <div style={{ height: 70, marginBottom: 10, background: '#fff' }}>
      <div
        ref={list}
        data-horizon-photo=""
        style={{
          display: 'flex',
          height: 70,
          overflowX: 'auto',
          overscrollBehaviorX: 'auto',
          alignItems: 'center',
        }}
      >
        {selectedImages.map((entry, index) => (
          <div
            key={entry.asset?.id ?? entry.file?.path ?? index}
            data-strip-item={entry.asset?.id ?? entry.file?.name}
            style={{
              position: 'relative',
              flex: '0 0 75px',
              width: 75,
              height: 75,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {_horizonPhotoItem(entry)}
            {_deleteButton(() => onSelect(entry))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The chosen image at 60 × 60: a library photo's small thumbnail, or the camera file cropped to fill. */
function _horizonPhotoItem(entry: SelectedImage): ReactNode {
  return (
    <div style={{ width: 60, height: 60, overflow: 'hidden' }}>
      {entry.asset ? (
        <AssetThumbnail asset={entry.asset} size={200} />
      ) : entry.file ? (
        <FileImage path={entry.file.path} />
      ) : null}
    </div>
  );
}

/** The delete mark near the cell's upper right corner. */
function _deleteButton(onTap: () => void): ReactNode {
  // A height of 20 above a bottom offset of 50 puts the mark's upper edge 5px below the top of the
  // 75px cell, overlapping the photo's corner.
  return (
    <button
      type="button"
      aria-label="삭제"
      data-delete-mark=""
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 0,
        bottom: 50,
        width: 20,
        height: 20,
        padding: 0,
        border: 'none',
        background: 'none',
      }}
    >
      <VectorAsset path={deleteMarkAsset} width={20} height={20} />
    </button>
  );
}
