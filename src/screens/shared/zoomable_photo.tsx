import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** A photo that pinches, pans and double-taps to zoom; its library loads with the first photo opened. */
export function ZoomablePhoto({ url, alt }: { url: string; alt: string }) {
  return (
    <TransformWrapper minScale={1} maxScale={6} centerOnInit doubleClick={{ mode: 'toggle' }}>
      <TransformComponent wrapperClass="dz-bill-photo-frame" contentClass="dz-bill-photo-canvas">
        <img src={url} alt={alt} className="dz-bill-photo-image" />
      </TransformComponent>
    </TransformWrapper>
  );
}
