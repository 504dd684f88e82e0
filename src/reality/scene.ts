import {
  BoxGeometry,
  Camera,
  Group,
  Matrix4,
  Mesh,
  MeshNormalMaterial,
  MeshBasicMaterial,
  Scene,
  TorusKnotGeometry,
  WebGLRenderer,
} from 'three';

/** One full turn of the knot takes this long, for ever. */
export const KNOT_TURN_MS = 5000;

/** Where the box rests in front of the camera while no marker places it. */
const RESTING_POSE = new Matrix4()
  .makeTranslation(0, -0.4, -4)
  .multiply(new Matrix4().makeRotationX(-Math.PI / 3))
  .multiply(new Matrix4().makeRotationZ(Math.PI / 8));

export interface RealityScene {
  readonly knot: Mesh;
  readonly marker: Group;
  /** Sets the fixed camera's projection (column-major, as WebGL takes it). */
  setProjection(matrix: ArrayLike<number>): void;
  /** Places the content on the marker (a column-major pose), or at rest when there is none. */
  place(pose: ArrayLike<number> | undefined): void;
  resize(width: number, height: number): void;
  render(time: number): void;
}

/**
 * A fixed camera looking at the marker; on the marker a half-transparent red box holding a
 * torus knot that turns once every five seconds. The marker's z axis points up out of the paper.
 */
export function createScene(canvas: HTMLCanvasElement): RealityScene {
  const renderer = new WebGLRenderer({ canvas, antialias: true, alpha: true });
  renderer.setPixelRatio(Math.min(devicePixelRatio, 2));
  const scene = new Scene();
  const camera = new Camera();
  camera.matrixAutoUpdate = false;

  const marker = new Group();
  marker.matrixAutoUpdate = false;
  const upright = new Group();
  upright.rotation.x = Math.PI / 2;
  marker.add(upright);

  const box = new Mesh(
    new BoxGeometry(1, 1, 1),
    new MeshBasicMaterial({ color: 0xff0000, transparent: true, opacity: 0.5, depthWrite: false }),
  );
  box.position.y = 0.5;
  const knot = new Mesh(new TorusKnotGeometry(0.25, 0.08, 128, 16), new MeshNormalMaterial());
  knot.position.y = 0.5;
  // The knot first, so that it shows through the box's faces.
  knot.renderOrder = 0;
  box.renderOrder = 1;
  upright.add(knot, box);
  scene.add(marker);

  let start: number | undefined;
  return {
    knot,
    marker,
    setProjection(matrix) {
      camera.projectionMatrix.fromArray(Array.from(matrix));
      camera.projectionMatrixInverse.copy(camera.projectionMatrix).invert();
    },
    place(pose) {
      if (pose) marker.matrix.fromArray(Array.from(pose));
      else marker.matrix.copy(RESTING_POSE);
      marker.matrixWorldNeedsUpdate = true;
    },
    resize(width, height) {
      renderer.setSize(width, height, false);
    },
    render(time) {
      start ??= time;
      knot.rotation.y = (((time - start) % KNOT_TURN_MS) / KNOT_TURN_MS) * 2 * Math.PI;
      renderer.render(scene, camera);
    },
  };
}

/** A plain perspective for when no camera tells the tracker's own. */
export function defaultProjection(aspect: number): Matrix4 {
  const near = 0.1;
  const far = 100;
  const top = near * Math.tan((Math.PI / 180) * 25);
  return new Matrix4().makePerspective(-top * aspect, top * aspect, top, -top, near, far);
}
