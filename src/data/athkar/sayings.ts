/**
 * Ibn Abbas's explanation of the words of al-Ahzab 35 on those who remember God much: they remember
 * Him after the prayers, morning and evening, on lying down and whenever they wake. Al-Nawawi gives
 * it in al-Adhkar, in the chapter on the merit of remembrance, as al-Wahidi relayed it, so the
 * first line names them and marks the verse's words as the Quran's; the second is Ibn Abbas's own.
 * One comma, tanween on three words only. In ordinary letters.
 */
export const sayingOnePlain =
  'نقل النووي في الأذكار عن الواحدي أن ابن عباس رضي الله عنهما قال في قوله تعالى والذاكرين الله كثيرًا والذاكرات\nالمراد يذكرون الله في أدبار الصلوات وغدوًا وعشيًا وفي المضاجع، وكلما استيقظ من نومه وكلما غدا أو راح من منزله ذكر الله تعالى';

/**
 * The same words as the page shows them: every letter in its contextual presentation form
 * (U+FE70–U+FEFF, from scripts/presentation-forms.mjs); only the comma and the three vowel marks
 * are ordinary Arabic code points.
 */
export const sayingOne =
  'ﻧﻘﻞ ﺍﻟﻨﻮﻭﻱ ﻓﻲ ﺍﻷﺫﻛﺎﺭ ﻋﻦ ﺍﻟﻮﺍﺣﺪﻱ ﺃﻥ ﺍﺑﻦ ﻋﺒﺎﺱ ﺭﺿﻲ ﺍﻟﻠﻪ ﻋﻨﻬﻤﺎ ﻗﺎﻝ ﻓﻲ ﻗﻮﻟﻪ ﺗﻌﺎﻟﻰ ﻭﺍﻟﺬﺍﻛﺮﻳﻦ ﺍﻟﻠﻪ ﻛﺜﻴﺮًﺍ ﻭﺍﻟﺬﺍﻛﺮﺍﺕ\nﺍﻟﻤﺮﺍﺩ ﻳﺬﻛﺮﻭﻥ ﺍﻟﻠﻪ ﻓﻲ ﺃﺩﺑﺎﺭ ﺍﻟﺼﻠﻮﺍﺕ ﻭﻏﺪﻭًﺍ ﻭﻋﺸﻴًﺎ ﻭﻓﻲ ﺍﻟﻤﻀﺎﺟﻊ، ﻭﻛﻠﻤﺎ ﺍﺳﺘﻴﻘﻆ ﻣﻦ ﻧﻮﻣﻪ ﻭﻛﻠﻤﺎ ﻏﺪﺍ ﺃﻭ ﺭﺍﺡ ﻣﻦ ﻣﻨﺰﻟﻪ ﺫﻛﺮ ﺍﻟﻠﻪ ﺗﻌﺎﻟﻰ';

/** The three sayings on the merit of remembrance shown above the categories. */
export const athkarSayings: readonly string[] = [
  sayingOne,
  'قَالَ رَسُولُ اللهِ ﷺ: «كَلِمَتَانِ خَفِيفَتَانِ عَلَى اللِّسَانِ، ثَقِيلَتَانِ فِي الْمِيزَانِ، حَبِيبَتَانِ إِلَى الرَّحْمَنِ: سُبْحَانَ اللهِ الْعَظِيمِ، سُبْحَانَ اللهِ وَبِحَمْدِهِ». رواه البخاري 6406 واللفظ له، ومسلم 2694.',
  'قَالَ رَسُولُ اللهِ ﷺ: «مَنْ صَلَّى عَلَيَّ وَاحِدَةً صَلَّى اللهُ عَلَيْهِ عَشْرًا». رواه مسلم 408.',
];
