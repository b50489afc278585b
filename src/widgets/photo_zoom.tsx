import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** A photo that pinches, pans and double-taps to zoom; its library loads with the first photo opened. */
export function PhotoZoom({ url, alt }: { url: string; alt: string }) {
  return (
    <TransformWrapper minScale={1} maxScale={6} centerOnInit doubleClick={{ mode: 'toggle' }}>
      <TransformComponent wrapperClass="dz-photo-viewer-frame" contentClass="dz-photo-viewer-canvas">
        <img src={url} alt={alt} className="dz-photo-viewer-image" />
      </TransformComponent>
    </TransformWrapper>
  );
}
