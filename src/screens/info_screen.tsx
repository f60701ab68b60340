import { aboutText, quranTextCredit } from '../data/about';
import { mailtoLink } from '../platform/mail';
import { contactMailAddress } from '../settings';
import { Icon } from '../widgets/icon';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import './info_screen.css';
import { ABOUT_TITLE } from '../page_titles';

/** The about page: where the content comes from, and a mail link to the app's address. */
export function InfoScreens({ aboutText: text }: { aboutText: string }) {
  return (
    <Scaffold dir="ltr" drawer leading={<span class="empty-leading" />} title={<PageTitle>{ABOUT_TITLE}</PageTitle>} bodyClass="info-body">
      <div class="info-scroll">
        <p class="about-text" lang="ar" dir="rtl">
          {text}
        </p>
        <div class="contact-row" dir="ltr" lang="ar">
          <a class="text-button mail-link" href={mailtoLink(contactMailAddress)}>
            <Icon name="mail" />
            <span>من خلال الايميل</span>
          </a>
          {/* written colon first on purpose: the row is laid out left to right */}
          <span class="contact-label">:لتواصل</span>
        </div>
        <p class="credit-text" lang="ar" dir="rtl">
          {quranTextCredit}
        </p>
      </div>
    </Scaffold>
  );
}

export const buildInfoScreens = () => <InfoScreens aboutText={aboutText} />;
