/*
 * Draws the scene on a canvas from the first frame and adds the camera behind it once that is
 * ready. Until a tracker exists, the layout follows the window and a default projection;
 * afterwards it follows the video's size and the tracker's projection. The frame loop reads the
 * shared `tracker` each time, so it takes up tracking without a restart.
 */
import { markerSvg } from './marker';
import { createScene, defaultProjection, type RealityScene } from './scene';
import { createMarkerTracker, type MarkerTracker } from './tracker';

declare global {
  interface Window {
    /** Read by the browser tests: frames drawn, the knot's turn (radians), whether the marker is seen. */
    realityScene?: {
      readonly frames: number;
      readonly knotRotation: number;
      readonly markerInSight: boolean;
    };
  }
}

const stage = document.getElementById('stage') as HTMLElement;
const video = document.getElementById('camera') as HTMLVideoElement;
const canvas = document.getElementById('scene') as HTMLCanvasElement;
const status = document.getElementById('camera-status') as HTMLElement;
const markerLink = document.getElementById('marker-link') as HTMLAnchorElement;

markerLink.href = URL.createObjectURL(new Blob([markerSvg()], { type: 'image/svg+xml' }));

const scene = createScene(canvas);
let tracker: MarkerTracker | undefined;
let markerInSight = false;
let frames = 0;
window.realityScene = {
  get frames() {
    return frames;
  },
  get knotRotation() {
    return scene.knot.rotation.y;
  },
  get markerInSight() {
    return markerInSight;
  },
};

/** Fits the stage over the screen: the camera's picture covers it, and the scene is drawn over that picture. */
function layout(): void {
  const width = tracker ? video.videoWidth : innerWidth;
  const height = tracker ? video.videoHeight : innerHeight;
  // The larger ratio makes the picture cover the screen: 640×480 on a 400×800 screen scales by 800
  // / 480, giving about 1067×800 with the sides cut off.
  const scale = Math.max(innerWidth / width, innerHeight / height);
  stage.style.width = `${width * scale}px`;
  stage.style.height = `${height * scale}px`;
  scene.resize(width * scale, height * scale);
  // Once tracking, the projection set in `startCamera` must stay, as it belongs to the tracker's
  // camera.
  if (!tracker) scene.setProjection(defaultProjection(width / height).elements);
}

function frame(time: number): void {
  const pose = tracker?.track(video);
  markerInSight = pose !== undefined;
  if (tracker) {
    scene.marker.visible = markerInSight;
    if (pose) scene.place(pose);
  }
  scene.render(time);
  frames++;
  requestAnimationFrame(frame);
}

function explain(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return 'Camera refused: showing the scene alone.';
  if (name) return 'No camera found: showing the scene alone.';
  return 'Camera failed: showing the scene alone.';
}

async function startCamera(target: RealityScene): Promise<void> {
  // Browsers leave `mediaDevices` out on insecure pages; the named exception makes `explain`
  // report that no camera was found.
  if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('No camera', 'NotFoundError');
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: 'environment', width: { ideal: 640 }, height: { ideal: 480 } },
  });
  try {
    video.srcObject = stream;
    await video.play();
    // The video must be playing first: its width and height are 0 until its metadata has loaded.
    tracker = await createMarkerTracker(video.videoWidth, video.videoHeight);
  } catch (error) {
    // Without this the camera would stay on although the page shows the scene alone.
    stream.getTracks().forEach((track) => track.stop());
    throw error;
  }
  target.setProjection(tracker.projection);
  video.hidden = false;
}

scene.place(undefined);
layout();
addEventListener('resize', layout);
requestAnimationFrame(frame);
// The layout runs again because its measures now come from the video.
startCamera(scene).then(layout, (error: unknown) => {
  console.error(error);
  status.textContent = explain(error);
  status.hidden = false;
});
