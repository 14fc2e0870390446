// The frame the information pages share: a back button and the page's title over the web view,
// which is given no address and so stays empty.
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { AppConstants } from '../../helpers/constants';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomHeadLine } from '../custom/custom_head_line';
import { CustomIconButton } from '../../components/buttons/custom_icon_button';
import { WebViewPage } from '../viewers/web_view_page';
import './info_page.css';

export interface InfoPageProps {
  title: string;
  /** Closes the page where it was opened as a dialog; otherwise the page goes back. */
  onClose?: () => void;
  testId?: string;
}

export function InfoPage({ title, onClose, testId }: InfoPageProps) {
  const router = useIonRouter();
  // Opened straight from an address, the page has nothing under it: back goes to the landing page.
  const close = onClose ?? (() => (router.canGoBack() ? router.goBack() : router.navigateRoot('/landing')));
  return (
    <IonContent data-testid={testId} scrollY={false}>
      <div className="info-page">
        <div className="info-page-header">
          <CustomAppBar
            leading={
              <CustomIconButton
                icon={<IonIcon icon={chevronBack} flipRtl aria-hidden="true" />}
                padding={32 / 3}
                onTap={close}
                label="Back"
              />
            }
            title={
              <div className="info-page-title">
                <CustomHeadLine
                  text={title}
                  firstColor="#000000"
                  secondColor={AppConstants.primaryColorCss}
                />
              </div>
            }
            trailing={<span className="info-page-balance" aria-hidden="true" />}
          />
        </div>
        <div className="info-page-body">
          <WebViewPage url="" />
        </div>
      </div>
    </IonContent>
  );
}
