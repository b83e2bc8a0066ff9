/*
 * Shows the customer service page: two headings with their texts and an optional picture, each
 * looked up by key in the controller. The layout is fixed here while the content is not. If
 * loading failed and no entry is held, a retry view stands in for the body; entries that are
 * already there stay visible after a failure.
 */
import { observer } from 'mobx-react-lite';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { Unity } from '../../common/unity';
import { CustomAppBar } from '../../custom/customAppBar';
import { LoadFailedState } from '../../custom/loadFailedState';
import { ClienteleserController } from '../../controller/profile/clienteleserController';
import './profile.css';
import './clienteleserPage.css';

/**
 * Runs from top to bottom, from the dark colour to the violet.
 */
export const serviceGradient = 'linear-gradient(180deg, #080A20, #6B35E8)';

/** "/clienteleser": service hours, a text and the contact picture, all from the server. */
export const ClienteleserPage = observer(function ClienteleserPage({ controller }: { controller: ClienteleserController }) {
  // Empty text means there is no picture. The image is then left out altogether, so no address is
  // built from an empty path.
  const picture = controller.info('kefuimage');
  return (
    <BasePage fullScreen backgroundGradient={serviceGradient}>
      <div className="service-page">
        <CustomAppBar title="客服" />
        {controller.load.failed && controller.serviceInfo.size === 0 ? (
          <LoadFailedState load={controller.load} onRetry={() => void controller.getAddressList()} />
        ) : (
          <div className="service-body">
            <div className="service-title">{controller.info('kefutimetitle')}</div>
            <div className="service-text">{controller.info('kefutime')}</div>
            <div className="service-title">{controller.info('kefutxttitle')}</div>
            <div className="service-text">{controller.info('kefutxt')}</div>
            {picture !== '' && <img className="service-picture" src={Unity.ossUrl(picture, '')} alt="客服二维码" />}
          </div>
        )}
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  const controller = registry.put(ClienteleserController, () => new ClienteleserController());
  return <ClienteleserPage controller={controller} />;
};
