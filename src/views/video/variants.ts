// The three live-video pages: which field names the camera and what stands above the player.

export type VideoVariant = 'video' | 'videoJx' | 'videoHz';

export interface VideoPage {
  /** The record field sent as the camera id. */
  cameraField: 'camera' | 'videoName';
  /** A station header (classes, compliance, basic information, legend) or the name alone. */
  header: 'station' | 'name';
}

export const VIDEO_PAGES: Readonly<Record<VideoVariant, VideoPage>> = {
  video: { cameraField: 'camera', header: 'station' },
  videoJx: { cameraField: 'camera', header: 'name' },
  videoHz: { cameraField: 'videoName', header: 'station' },
};

export const LOADING_TEXT = '视频资源加载中';
/** The wait between the address reply and the hand-off to the player view. */
export const HANDOFF_DELAY_MS = 2000;
/** Height of the inline player, px; its width is the window's. */
export const PLAYER_HEIGHT = 270;
export const PLAYER_CONTAINER_ID = 'video-container';

/** The hand-off field the player view watches (`viewScriptData`). */
export interface ViewScriptData {
  /** The whole address reply, or "" before the hand-off. */
  datas: unknown;
}
