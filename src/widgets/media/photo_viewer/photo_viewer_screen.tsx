/*
 * Shows a picture in two passes, because the zoom limits need its natural size. A plain probe
 * image is loaded first; its load event measures the picture and the page box, and the result
 * switches the view to the zoomable one, which draws the same address at the fitted size. Scale 1
 * there is the whole picture. A load error in the first pass, or having no device storage, shows
 * the error text instead.
 */
import { useState } from 'react';
import { MdBrokenImage } from 'react-icons/md';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useServices } from '../../../app/app_context';
import { usePanelText } from '../../../l10n/use_panel_text';
import type { MediaFile } from '../../../services/media_service';
import { PageFrame } from '../../page_frame';
import { zoomLimits, type ZoomLimits } from './photo_zoom';
import '../media.css';

/** Said where the picture would be when the page cannot decode (or reach) it. */
export const PHOTO_FAILED_TEXT = 'Nu pot afișa această imagine';

/**
 * One picture in a zoomable, pannable view: from the scale that fits it whole up to twice
 * the scale that covers the page (pinch, double tap, mouse wheel).
 */
export function PhotoViewerScreen(props: { file: MediaFile; onBack: () => void }) {
  const services = useServices();
  const t = usePanelText();
  // Null means the probe is still loading. The limits are computed once, from the box's size at
  // that moment, since the probe is gone afterwards.
  const [limits, setLimits] = useState<ZoomLimits | null>(null);
  // The element is kept in state through a callback ref, which React fills when it mounts the
  // page.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [failed, setFailed] = useState(false);
  // Undefined without device storage, which leads straight to the error text.
  const url = services.platform.deviceStorage?.streamUrl(props.file.path);
  return (
    <PageFrame title={props.file.name} onBack={props.onBack}>
      <div className="media-page photo-viewer" ref={setBox} data-testid="photo-viewer">
        {failed || url === undefined ? (
          <div className="media-center photo-error" role="alert">
            <MdBrokenImage size={56} color="#ff5252" aria-hidden />
            <p>
              {t(PHOTO_FAILED_TEXT)}: {props.file.name}
            </p>
          </div>
        ) : limits === null ? (
          <img
            className="photo-probe"
            src={url}
            alt=""
            onError={() => setFailed(true)}
            onLoad={(e) => {
              // Without a box there is nothing to fit into, so the probe simply stays.
              if (!box) return;
              const image = e.currentTarget;
              setLimits(
                zoomLimits(
                  { width: image.naturalWidth, height: image.naturalHeight },
                  { width: box.clientWidth, height: box.clientHeight },
                ),
              );
            }}
          />
        ) : (
          <TransformWrapper
            initialScale={1}
            minScale={1}
            maxScale={limits.maxScale}
            centerOnInit
            doubleClick={{ mode: 'toggle', step: limits.maxScale - 1 }}
            wheel={{ step: 0.2 }}
          >
            <TransformComponent wrapperClass="photo-wrapper" contentClass="photo-content">
              <img
                src={url}
                alt={props.file.name}
                width={limits.fitWidth}
                height={limits.fitHeight}
                draggable={false}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
      </div>
    </PageFrame>
  );
}
