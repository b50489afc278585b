import { bookOutline } from 'ionicons/icons';
import { useLanguage } from '../core/localization/ui_text';
import { Art } from './brand';
import { Icon } from './icon';
import './kit.css';

const SLOGAN: Readonly<Record<string, readonly [string, string]>> = {
  en: ['Your shop.', 'Your khata.'],
  hi: ['हर हिसाब,', 'आपके साथ।'],
};

/**
 * The brand banner of the sign-in pages and the welcome dialog: the product name (brand) or
 * the slogan, with the keeper picture at the right. The picture and the slogan size follow
 * the banner's own width.
 */
export function KhataBanner({ brand = false }: { brand?: boolean }) {
  const language = useLanguage();
  const [first, second] = SLOGAN[language] ?? SLOGAN.en!;
  return (
    <div className={brand ? 'dz-khata-banner is-brand' : 'dz-khata-banner'}>
      <div className="dz-khata-banner-inner">
        <div className="dz-khata-banner-text">
          {brand ? (
            <>
              <span className="dz-khata-banner-name">Tolvani Zozoz</span>
              <span className="dz-khata-banner-by">Dravelo</span>
            </>
          ) : (
            <>
              <Icon icon={bookOutline} className="dz-khata-banner-icon" />
              <p className="dz-khata-banner-slogan" lang={language}>
                {first}
                <br />
                {second}
              </p>
            </>
          )}
        </div>
        <Art name="keeper" size={brand ? 'clamp(85px, 42.5cqi, 126px)' : 'clamp(85px, 42.5cqi, 170px)'} className="dz-khata-banner-art" />
      </div>
    </div>
  );
}

/** The product name block: "Tolvani Zozoz" over "Dravelo". */
export function KhataName({ centred = false }: { centred?: boolean }) {
  return (
    <div className={centred ? 'dz-khata-name is-centred' : 'dz-khata-name'}>
      <span className="dz-khata-name-product">Tolvani Zozoz</span>
      <span className="dz-khata-name-brand">Dravelo</span>
    </div>
  );
}
