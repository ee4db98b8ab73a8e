// The app's images, launcher icon and Lottie animations, rendered from their sources when one changed.
import { renderArtwork } from '../artwork/render.mjs';

export default async function artwork() {
  await renderArtwork();
}
