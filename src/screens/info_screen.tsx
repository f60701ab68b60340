import { useRef } from 'preact/hooks';
import { aboutText, quranTextCredit } from '../data/about';
import { mailtoLink } from '../platform/mail';
import { contactMailAddress } from '../settings';
import { Icon } from '../widgets/icon';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import { useScrollCue } from '../widgets/scroll_cue';
import './info_screen.css';
import { ABOUT_TITLE } from '../page_titles';

/** The about page: where the content comes from, and a mail link to the app's address. */
export function InfoScreens({ aboutText: text }: { aboutText: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  useScrollCue(scroller);
  return (
    <Scaffold dir="ltr" drawer leading={<span class="empty-leading" />} title={<PageTitle>{ABOUT_TITLE}</PageTitle>} bodyClass="info-body">
      <div ref={scroller} class="info-scroll scroll-cue">
        <p class="about-text" lang="ar" dir="rtl">
          {text}
        </p>
        {/* Read in its own order, «:لتواصل» then the mail link; drawn left to right, the link at the
            left (the row's CSS reverses it). */}
        <div class="contact-row" dir="ltr" lang="ar">
          {/* written colon first on purpose: the row is laid out left to right */}
          <span class="contact-label">:لتواصل</span>
          <a class="text-button mail-link" href={mailtoLink(contactMailAddress)}>
            <Icon name="mail" />
            <span>من خلال الايميل</span>
          </a>
        </div>
        <p class="credit-text" lang="ar" dir="rtl">
          {quranTextCredit}
        </p>
      </div>
    </Scaffold>
  );
}

export const buildInfoScreens = () => <InfoScreens aboutText={aboutText} />;
