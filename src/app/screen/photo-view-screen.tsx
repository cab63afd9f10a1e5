/*
 * Draws the picker from the fields of `PhotoViewScreenState` and passes every user action back to
 * it. From top to bottom come the header with cancel, album menu and confirm, the strip of chosen
 * photos, the scrolling grid and, with partial access, the banner. Grid and strip share
 * `_selectImage`, so a tap in either toggles the same selection. The view holds no state of its
 * own.
 */
import type { ReactNode, UIEvent } from 'react';
import { argbToCss } from '../common/hex-color';
import type { RouteArgumentsProps } from '../common/route-arguments';
import { viewElement } from '../common/scroll-box';
import { useScreenState } from '../common/use-screen-state';
import { changeCategoryName } from '../model/photo/album';
import { GridPhoto } from '../model/photo/grid-photo';
import { HorizonPhoto } from '../model/photo/horizon-photo';
import { PhotoViewScreenState } from './photo-view-screen-state';

const nearBlack = '#222222';
const lightGrey = '#e0e0e0';

/** The photo picker: albums, a grid with the camera tile, the strip of chosen photos and the confirm step. */
export function PhotoViewScreen({ arguments: args }: RouteArgumentsProps): ReactNode {
  const state = useScreenState((context) => new PhotoViewScreenState(context, args));
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const el = viewElement(event.currentTarget);
    // The largest possible `scrollTop` is the content height less the visible height. With 2000
    // and 600 that is 1400, so a position of 1000 gives about 0.71 and passes the paging threshold
    // of 0.7.
    state.onGridScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  // Sets just the height of the strip's wrapper. `HorizonPhoto` stays rendered at height 0, which
  // lets the height transition run when the first photo is picked and when the last is removed.
  const hasStrip = state.selectedImages.length > 0;
  return (
    <div
      data-photo-picker=""
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header
        style={{
          height: 40,
          flex: '0 0 40px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px',
          background: '#fff',
        }}
      >
        <button
          type="button"
          data-testid="picker-cancel"
          onClick={() => state.cancel()}
          style={textButton(nearBlack)}
        >
          취소
        </button>
        {state.albums.length > 0 ? (
          <select
            aria-label="앨범"
            data-testid="picker-album"
            value={state._currentAlbum?.albumId ?? ''}
            onChange={(e) => {
              const id = viewElement(e.target).value;
              // The menu delivers an id while `chooseAlbum` needs the album object; an id no
              // longer in the list is ignored.
              const album = state.albums.find((a) => a.albumId === id);
              if (album) state.chooseAlbum(album);
            }}
            style={{ border: 'none', background: 'none', fontSize: 16, fontWeight: 700, textAlign: 'center' }}
          >
            {state.albums.map((album) => (
              <option key={album.albumId} value={album.albumId}>
                {changeCategoryName(album.albumName)}
              </option>
            ))}
          </select>
        ) : (
          <span />
        )}
        <button
          type="button"
          data-testid="picker-confirm"
          disabled={!state.confirmButton}
          onClick={() => void state.uploadImg()}
          style={textButton(argbToCss(state.confirmColor))}
        >
          {state.confirmTitle}
        </button>
      </header>
      <div style={{ height: 1, background: lightGrey }} />
      <div
        style={{
          height: hasStrip ? 80 : 0,
          overflow: 'hidden',
          transition: 'height 300ms ease-in-out',
          flex: 'none',
        }}
      >
        <HorizonPhoto
          selectedImages={state.selectedImages}
          scrollController={state.stripScrollController}
          onSelect={(image) => state._selectImage(image)}
        />
      </div>
      <div data-grid-scroll="" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.pathEntities === null ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              role="progressbar"
              style={{
                width: 32,
                height: 32,
                border: '4px solid #ccc',
                borderTopColor: '#555',
                borderRadius: '50%',
              }}
            />
          </div>
        ) : (
          <GridPhoto
            assets={state.assets}
            selectedImages={state.selectedImages}
            onSelect={(image) => state._selectImage(image)}
            maxCount={state.maxCount}
            gridPhotoContext={state.screenContext}
            mounted={() => state.mounted}
          />
        )}
      </div>
      {state.isLimitedAccess ? <LimitedBanner state={state} /> : null}
    </div>
  );
}

/**
 * Style shared by cancel and confirm; its height of 40 fills the header. The colour is a parameter
 * because confirm turns from grey to near black once something is chosen.
 */
function textButton(color: string) {
  return {
    border: 'none',
    background: 'none',
    fontSize: 16,
    fontWeight: 700,
    color,
    padding: '0 8px',
    height: 40,
  } as const;
}

/**
 * Two fields control the banner: `isLimitedAccess` decides whether it is rendered,
 * `limitedBannerHeight` how tall it is. The height is set when photos have loaded, so during the
 * first load just the two grey border lines show.
 */
function LimitedBanner({ state }: { readonly state: PhotoViewScreenState }): ReactNode {
  // The order matters: the first label belongs to the button calling `onMorePhotos`, the second to
  // the one calling `onPermissionSettings`. Reordering `limitedBannerItems` would put the labels
  // on the wrong actions.
  const [more, settings] = state.limitedBannerItems;
  return (
    <div data-limited-banner="" style={{ flex: 'none' }}>
      <div style={{ height: 1, background: '#9e9e9e' }} />
      <div
        style={{
          height: state.limitedBannerHeight,
          overflow: 'hidden',
          background: '#f5f5f5',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <button
          type="button"
          data-testid="banner-more"
          onClick={() => void state.onMorePhotos()}
          style={bannerRow(30)}
        >
          <strong style={{ fontSize: 15 }}>{more}</strong>
        </button>
        <div style={{ height: 1, background: '#bdbdbd' }} />
        <button
          type="button"
          data-testid="banner-settings"
          onClick={() => state.onPermissionSettings()}
          style={bannerRow(45)}
        >
          <strong style={{ fontSize: 15 }}>{settings}</strong>
          <span style={{ fontSize: 12 }}>사진 접근 권한을 "모든 사진" 으로 변경할 수 있습니다.</span>
        </button>
      </div>
      <div style={{ height: 1, background: '#9e9e9e' }} />
    </div>
  );
}

/**
 * `flex: 'none'` keeps a row at the given height instead of letting the column shrink it. `as
 * const` keeps values such as 'column' as literal types, which React's style type requires; a
 * plain string would not compile.
 */
function bannerRow(height: number) {
  return {
    height,
    flex: 'none',
    border: 'none',
    background: 'none',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
  } as const;
}
