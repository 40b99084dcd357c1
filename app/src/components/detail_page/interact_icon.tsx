// The article page's control icons (like, favorite, share, votes), drawn inline. An <img> of SVG
// data builds a picture document of its own for every icon, which a slow phone feels when the
// bottom bar or a comment's votes draw.
import { interactIconSvg } from '../../config/article_images';

/** An icon by the PNG file name it replaces, e.g. "like_icon.png"; decorative, like alt="". */
export function InteractIcon(props: { name: string; width: number; height?: number }) {
  const icon = interactIconSvg(props.name);
  return (
    <svg
      class="interact-icon"
      data-icon={props.name}
      viewBox={icon.viewBox}
      width={props.width}
      height={props.height ?? props.width}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: icon.body }}
    />
  );
}
