import ARToolkitModule from '@ar-js-org/artoolkit5-js';
import { cameraParameters } from './camera-parameters';
import { patternText } from './marker';

/** The marker's pose in the camera's view, column-major, or undefined when it isn't in sight. */
export type Pose = ArrayLike<number> | undefined;

export interface MarkerTracker {
  /** The camera's projection as the tracker computed it from its parameters. */
  readonly projection: ArrayLike<number>;
  /** Looks for the marker in the video's current frame. */
  track(video: HTMLVideoElement): Pose;
}

interface MarkerEvent {
  data: { type: number; marker: { idPatt: number }; matrixGL_RH: Float64Array };
}

/** Sets up the tracker for the page's marker on frames of the video's size. */
export async function createMarkerTracker(width: number, height: number): Promise<MarkerTracker> {
  const { ARController, ARToolkit } = ARToolkitModule;
  // The library takes the parameters either as a file's address or as its bytes.
  const parameters = cameraParameters(width, height) as unknown as string;
  const controller = await ARController.initWithDimensions(width, height, parameters);
  const patternId = await controller.loadMarker(patternText());
  controller.trackPatternMarkerId(patternId, 1);

  let pose: Pose;
  controller.addEventListener('getMarker', (event: MarkerEvent) => {
    if (event.data.type === ARToolkit.PATTERN_MARKER && event.data.marker.idPatt === patternId) {
      pose = Float64Array.from(event.data.matrixGL_RH);
    }
  });
  return {
    projection: Float64Array.from(controller.getCameraMatrix()),
    track(video) {
      pose = undefined;
      controller.process(video);
      return pose;
    },
  };
}
