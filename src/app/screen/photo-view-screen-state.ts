/*
 * Runs the photo picker's logic: it asks for photo access, lists the albums, loads their photos
 * page by page and keeps the ordered selection with its counter. Control runs from `initState`
 * through `checkPermission` and `getAlbum` to `getPhotos`, which grid scrolling and album choice
 * call again. `isLoading` keeps two page loads from overlapping, and a null `pathEntities` means
 * the album list has not arrived. The view reads the fields directly, so changes made after a wait
 * go through `setState` or are followed by it.
 */
import {
  platform,
  type AlbumListOptions,
  type Argb,
  type AssetAlbum,
  type DialogRoute,
  type PhotoAsset,
  type ScreenContext,
} from '../../platform';
import { describeError } from '../common/describe-error';
import { ScreenState } from '../common/screen-state';
import { showGalleryPermissionDialog } from '../model/etc/permission-dialogs';
import { PermissionManage } from '../model/etc/permission-model';
import { Album, allPhotosName, madeAlbumId, removeDuplicateAlbums } from '../model/photo/album';
import { defaultMaxSize, defaultQuality, readPhotoArguments } from '../model/photo/photo-arguments';
import { clearTemporaryDirectory, uploadImg, type EncodedImage } from '../model/photo/photo-upload';
import { closePickerIfOnTop } from '../model/photo/picker-route';
import { cameraTile, sameAsset, SelectedImage } from '../model/photo/selected-image';
import { StripScrollController } from '../model/photo/strip-scroll-controller';

/**
 * Both the size of a page request and a factor in the end test of `getPhotos`, so the two have to
 * keep using the same number.
 */
export const pageSize = 20;
/** Paging starts when the grid is scrolled past this part of its extent. */
export const pagingThreshold = 0.7;
/**
 * The banner hides what overflows. Its rows of 30 and 45 with a divider of 1 need 76, so they fit
 * into 90; taller rows need a larger value here.
 */
export const limitedBannerFullHeight = 90;
export const confirmGrey: Argb = 0xff9e9e9e;
export const confirmNearBlack: Argb = 0xff222222;
/**
 * Shared by the album list, the count and the page requests, so that the total `getPhotos`
 * compares against is taken with the same filter as the photos it loads.
 */
const albumOptions: AlbumListOptions = { onlyImages: true, hasAll: true };

/**
 * State of the photo picker: access check, albums, paging, the partial-access banner, the selection with its
 * counter; the confirm step is `uploadImg` (model/photo/photo-upload).
 */
export class PhotoViewScreenState extends ScreenState {
  /**
   * Null until the first build; `openCustomDialog` shows nothing while it is null.
   */
  photoContext: ScreenContext | null = null;
  confirmButton = false;
  _currentAlbum: Album | null = null;
  selectedImages: SelectedImage[] = [];
  readonly stripScrollController = new StripScrollController();
  readonly limitedBannerItems = ['더 많은 사진 선택', '권한 설정으로 이동'] as const;
  isLoading = false;
  isLimitedAccess = false;
  /**
   * Null while the list is being fetched, which the view shows as a spinner; an empty array means
   * the library returned no albums, and the grid then holds just the camera tile.
   */
  pathEntities: readonly AssetAlbum[] | null = null;
  albums: Album[] = [];
  preparedPaths: string[] = [];
  encodedImages: EncodedImage[] = [];
  assets: PhotoAsset[] = [];
  /**
   * The library's total for the album, without the camera tile; 1 when there are no albums.
   */
  albumAssetCount = 0;
  currentPage = 0;
  maxCount = 0;
  quality = defaultQuality;
  /**
   * Photos in `assets` without the camera tile, so it can be compared with the library's count.
   */
  loadedCount = 0;
  confirmTitle = '선택';
  confirmColor: Argb = confirmGrey;
  limitedBannerHeight = 0;
  maxSize = defaultMaxSize;
  readonly permissionManage = new PermissionManage();
  /** The progress overlay of the confirm step while it is up. */
  uploadOverlay: DialogRoute | null = null;

  constructor(
    context: ScreenContext,
    private readonly args: unknown,
  ) {
    super(context);
  }

  get photoLibrary() {
    return platform.photoLibrary;
  }

  initState(): void {
    void clearTemporaryDirectory();
    void this.checkPermission();
    this.confirmButton = false;
  }

  /** Reads the route's arguments anew, as each build does. */
  override build(): void {
    this.photoContext = this.context;
    const args = readPhotoArguments(this.args);
    this.maxCount = args.maxCount;
    this.quality = args.quality;
    this.maxSize = args.maxSize;
  }

  /**
   * Code 1 is treated as full access and code 2 as partial access, which also turns on the banner;
   * any other code opens the permission dialog.
   */
  async checkPermission(): Promise<void> {
    try {
      const { sdkInt } = await platform.deviceInfo.androidInfo();
      // Android 13 (API 33) replaced the storage permission for media with separate photo
      // permissions, hence the split above 32.
      const code =
        sdkInt > 32
          ? await this.permissionManage.requestPhotoPermissionHandler()
          : await this.permissionManage.requestFilePermissionHandler();
      // The user may have left the picker while the system's prompt was up.
      if (!this.mounted) return;
      if (code === 1 || code === 2) {
        this.isLimitedAccess = code === 2;
        await this.getAlbum();
      } else {
        this.isLimitedAccess = false;
        this.openCustomDialog();
      }
    } catch (error) {
      console.log('checkPermission error : ' + describeError(error));
    }
  }

  openCustomDialog(): void {
    if (!this.photoContext) return;
    showGalleryPermissionDialog(
      this.photoContext,
      () => this.photoLibrary.openSetting(),
      () => closePickerIfOnTop(this.context.navigator),
    );
  }

  /**
   * Drops all loaded data, lists the albums again and opens the first. `selectedImages` is not
   * touched, so photos already picked survive a reload after the access changed.
   */
  async getAlbum(): Promise<void> {
    this.setState(() => {
      this.pathEntities = null;
      this.albums = [];
      this.preparedPaths = [];
      this.encodedImages = [];
      this.assets = [];
      this.loadedCount = 0;
    });
    const listed = await this.photoLibrary.getAssetPathList(albumOptions);
    if (!this.mounted) return;
    this.pathEntities = listed;
    if (listed.length === 0) {
      // A made-up album gives the album menu an entry and lets `getPhotos` run, where the empty
      // `pathEntities` leads to the branch without a library query.
      this.albums = [new Album(madeAlbumId, allPhotosName)];
    } else {
      for (const entity of listed)
        this.albums.push(new Album(entity.id, this._isAllCheck(entity) ? allPhotosName : entity.name));
    }
    const first = this.albums[0];
    if (first) await this.getPhotos(first, true);
  }

  /**
   * With `albumChange` it loads page 0 and replaces the grid; otherwise it appends the next page.
   * For 45 photos the calls bring `loadedCount` to 20, 40 and 45, using pages 0, 1 and 2; a
   * further call stops because 45 >= 45.
   */
  async getPhotos(album: Album, albumChange = false): Promise<void> {
    // Zero makes the test in `onGridScroll` fail, so scrolling asks for nothing until a finished
    // load writes the real total.
    this.albumAssetCount = 0;
    this._currentAlbum = album;
    if (this.pathEntities === null || this.pathEntities.length === 0) {
      this.setState(() => {
        // The check for an empty list keeps a repeated call from adding a second camera tile.
        if (this.assets.length === 0) this.assets.push(cameraTile);
        this.albumAssetCount = 1;
        if (this.isLimitedAccess) this.limitedBannerHeight = limitedBannerFullHeight;
        this.loadedCount = this.assets.length - 1;
      });
      this.finishLoad();
      return;
    }
    // A request during a load is dropped, not queued.
    if (this.isLoading) return;
    // Set before the first await, so no other call can slip in between the test and the flag.
    this.isLoading = true;
    try {
      const matching = this.pathEntities.filter((entity) => entity.id === album.albumId);
      const entity = matching[0];
      // The id must match exactly one entity. None or several end in the catch below, and
      // `finishLoad` then clears the flag so that later loads can run.
      if (matching.length !== 1 || !entity)
        throw new Error(`Bad state: ${matching.length} albums ${album.albumId}`);
      const count = await this.photoLibrary.assetCount(entity.id, albumOptions);
      // This is why `chooseAlbum` and `getAlbum` reset `loadedCount`: with 60 photos left over
      // from another album, one of 30 would stop here unloaded.
      if (this.loadedCount >= count) {
        // This return skips `finishLoad`, so the flag has to be cleared here or later requests
        // would be dropped.
        this.isLoading = false;
        return;
      }
      let page = 0;
      if (!albumChange) {
        if (this.currentPage * pageSize >= count) {
          this.isLoading = false;
          return;
        }
        page = this.currentPage + 1;
      }
      this.currentPage = page;
      const loaded = await this.photoLibrary.getAssetListPaged(entity.id, page, pageSize, albumOptions);
      if (!this.mounted) return;
      this.setState(() => {
        if (albumChange) this.assets = this._isAllCheck(entity) ? [cameraTile, ...loaded] : [...loaded];
        else this.assets.push(...loaded);
        this.albumAssetCount = count;
        // In the all-photos album 21 entries mean 20 photos, the first being the camera tile.
        this.loadedCount = this.assets.length - (this._isAllCheck(entity) ? 1 : 0);
        this.limitedBannerHeight = this.isLimitedAccess ? limitedBannerFullHeight : 0;
      });
    } catch (error) {
      console.log('Error loading images : ' + describeError(error));
    }
    this.finishLoad();
  }

  /** The all-photos album, which carries the camera tile and is not counted with it. */
  _isAllCheck(entity: AssetAlbum): boolean {
    return entity.isAll;
  }

  private finishLoad(): void {
    this.setState(() => {
      this.albums = removeDuplicateAlbums(this.albums);
    });
    this.isLoading = false;
  }

  /** A scroll notification of the grid: past 70 % of its extent the next page is asked for. */
  onGridScroll(pixels: number, maxScrollExtent: number): void {
    // An extent of 0 means the content fits without scrolling, and it must not become the divisor
    // below.
    if (maxScrollExtent <= 0 || this._currentAlbum === null) return;
    if (pixels / maxScrollExtent > pagingThreshold && this.loadedCount < this.albumAssetCount)
      void this.getPhotos(this._currentAlbum);
  }

  chooseAlbum(album: Album): void {
    this.loadedCount = 0;
    void this.getPhotos(album, true);
  }

  /**
   * Toggles an image, for taps in the grid and in the strip alike. With `maxCount` 5, a second
   * pick gives "선택(2/5)" and tapping it again gives "선택(1/5)". At the limit a new image is not
   * added and the title stays.
   */
  _selectImage(image: SelectedImage): void {
    let attemptedAdd = false;
    this.setState(() => {
      if (this.selectedImages.some((entry) => this._addedImageCheck(entry, image))) {
        this.selectedImages = this.selectedImages.filter((entry) => !this._addedImageCheck(entry, image));
        if (this.selectedImages.length > 0) {
          this.confirmTitle = `선택(${this.selectedImages.length}/${this.maxCount})`;
        } else {
          this.confirmButton = false;
          this.confirmColor = confirmGrey;
          this.confirmTitle = '선택';
        }
        return;
      }
      attemptedAdd = true;
      if (this.selectedImages.length < this.maxCount) {
        // Stores a new object, so entries are matched by asset and file, not by object identity.
        this.selectedImages = [...this.selectedImages, new SelectedImage(image.asset, image.file)];
        this.confirmButton = true;
        this.confirmColor = confirmNearBlack;
        this.confirmTitle = `선택(${this.selectedImages.length}/${this.maxCount})`;
      }
    });
    // Also runs when the limit refused the image, because `attemptedAdd` is set before the length
    // is tested.
    if (attemptedAdd) this.stripScrollController.jumpToEnd();
  }

  /** The same image: equal assets, and the very same file object (or both absent). */
  _addedImageCheck(a: SelectedImage, b: SelectedImage): boolean {
    return sameAsset(a.asset, b.asset) && a.file === b.file;
  }

  /** Position in the selection (from 1) of the first entry holding the photo; 0 when it is not chosen. */
  selectionNumber(asset: PhotoAsset): number {
    return this.selectedImages.findIndex((entry) => sameAsset(entry.asset, asset)) + 1;
  }

  cancel(): void {
    if (this.context.navigator.canPop()) this.context.navigator.pop();
  }

  /** Banner row 0: the user may change the allowed photos on the system's sheet. */
  async onMorePhotos(): Promise<void> {
    const channel = platform.methodChannel('Native Scheme');
    try {
      if ((await channel.invokeMethod('androidLimited')) !== true) return;
      const answer = await channel.invokeMethod('addPhotoAos');
      if (!this.mounted) return;
      // "limited" reloads the albums and keeps the banner, "granted" removes the banner and
      // reloads; any other answer changes nothing.
      if (answer === 'limited') {
        this.pathEntities = null;
        await this.getAlbum();
      } else if (answer === 'granted') {
        this.changeLimitedPermission();
      }
    } catch (error) {
      console.log('addPhotoAos error : ' + describeError(error));
    }
  }

  /** Banner row 1: closes the picker, then opens the app's settings page. */
  onPermissionSettings(): void {
    if (this.context.navigator.canPop()) this.context.navigator.pop();
    void this.photoLibrary.openSetting();
  }

  changeLimitedPermission(): void {
    this.setState(() => {
      this.isLimitedAccess = false;
      this.pathEntities = null;
    });
    void this.getAlbum();
  }

  uploadImg(): Promise<void> {
    // The bare name is the imported function, not this method. It receives the whole state object
    // and can therefore change its fields.
    return uploadImg(this);
  }

  /** Refreshes the view after the upload step changed the fields. */
  refresh(): void {
    this.setState();
  }
}
