import { describe, expect, it } from 'vitest';
import { DICTIONARY, type Key } from './dictionary.ts';

// The key list, section by section, as the screens and tools expect to find it.
const SECTIONS: string[][] = [
  // Shell and home
  [
    'appTitle', 'appSub', 'back', 'homeLanguage', 'homeTheme', 'themeWarm', 'themeLight', 'themeBold',
    'toolDivider', 'toolDividerDesc', 'toolVideo', 'toolVideoDesc', 'toolSaver', 'toolSaverDesc',
    'toolSplitter', 'toolSplitterDesc', 'toolPrompter', 'toolPrompterDesc', 'toolEditor', 'toolEditorDesc',
    'toolWriter', 'toolWriterDesc',
  ],
  // AI status writer
  [
    'wrTopicLabel', 'wrTopicPh', 'wrBizLabel', 'wrBizGeneral', 'wrBizConsultant', 'wrBizTherapist',
    'wrBizFitness', 'wrBizBeauty', 'wrBizHair', 'wrBizAccountant', 'wrBizLawyer', 'wrBizRealestate',
    'wrBizRestaurant', 'wrBizRetail', 'wrBizEcommerce', 'wrBizPhotographer', 'wrBizDesigner', 'wrBizCreator',
    'wrBizTeacher', 'wrBizArtist', 'wrBizEvents', 'wrBizTrades', 'wrBizHealth', 'wrBizFinance', 'wrPtLabel',
    'wrPtStory', 'wrPtTip', 'wrPtMotivate', 'wrPtPromo', 'wrPtQuestion', 'wrPtAnnounce', 'wrPtTestimonial',
    'wrPtBehind', 'wrPtHoliday', 'wrPtMyth', 'wrPtCta', 'wrToneLabel', 'wrTonePro', 'wrToneWarm',
    'wrToneInspire', 'wrToneSales', 'wrToneMotivate', 'wrTonePersonal', 'wrToneAuthoritative', 'wrToneHumor',
    'wrToneWitty', 'wrLenLabel', 'wrLenShort', 'wrLenMedium', 'wrLenLong', 'wrLenXlong', 'wrGenerate',
    'wrToFrame', 'wrToVideo', 'wrToPrompter', 'wrCopy', 'wrRegen', 'wrIdeaHint', 'wrNeedTopic', 'wrWorking',
    'wrCopied', 'wrErr', 'wrErrNet', 'wrErrLimit', 'wrNotReady', 'wrStep1Title', 'wrStep1Intro',
    'wrIdeaTopicLabel', 'wrIdeaTopicPh', 'wrGetIdeas', 'wrSkipIdeas', 'wrBackIdeas', 'wrBackCreate', 'wrFix',
    'wrEditLabel', 'wrFixInsLabel', 'wrFixInsPh', 'wrFixApply', 'wrFixed', 'wrIdeasLeft', 'wrPostsLeft',
    'wrCapIdeas', 'wrCapPosts',
  ],
  // Home cards of the greeting, promo and photo tools
  [
    'newBadge', 'toolGreeting', 'toolGreetingDesc', 'toolPromo', 'toolPromoDesc', 'toolPhoto', 'toolPhotoDesc',
  ],
  // Photo editor
  [
    'phIntro', 'phPickBtn', 'phTabAdjust', 'phTabFilter', 'phTabCrop', 'phTabText', 'phTabSticker',
    'phTabFrame', 'phFrameNone', 'phFrameWhite', 'phFrameBlack', 'phFramePolaroid', 'phFrameGold', 'phBright',
    'phContrast', 'phSat', 'phWarm', 'phReset', 'phRotate', 'phFlip', 'phTextPh', 'phAddText', 'phSize',
    'phSelHint', 'phNew', 'phFilterNone', 'phFilterVivid', 'phFilterWarm', 'phFilterCool', 'phFilterMono',
    'phFilterVintage', 'phFilterFade', 'phFilterNoir', 'phCropOrig',
  ],
  // Clip maker
  [
    'toolClip', 'toolClipDesc', 'clIntro', 'clPhotosLabel', 'clAdd', 'clCount', 'clCountEmpty', 'clSecLabel',
    'clMotionLabel', 'clMotionKen', 'clMotionSlide', 'clMotionStill', 'clMotionZoom', 'clMotionDrift',
    'clThemeLabel', 'clThemeNone', 'clThemeCinema', 'clThemeVintage', 'clThemePolaroid', 'clThemeNeon',
    'clThemeGold', 'clMaxPhotos', 'clTitleLabel', 'clTitlePh', 'clCreate', 'clToEditor', 'toPhotoEdit',
    'vidOwnMusic', 'toClipMaker', 'editOne', 'clNew',
  ],
  // Greeting occasions: life events
  [
    'grOccWedding', 'grOccEngage', 'grOccBaby', 'grOccHome', 'grOccAnniv', 'grOccWeek', 'grOccCondol',
  ],
  // Promo badges: deals and shipping
  [
    'prBadgeOnePlus', 'prBadgeShip', 'prBadgePercent', 'prBadgeWeekend',
  ],
  // Desktop share results
  [
    'deskShared', 'deskCopied', 'deskSaved',
  ],
  // Greeting studio
  [
    'grIntro', 'grOccasionLabel', 'grDesignLabel', 'grTitleLabel', 'grMsgLabel', 'grMsgPh', 'grAi',
    'grMsgSize', 'grSizeS', 'grSizeM', 'grSizeL', 'signShowLabel', 'signBurnVideo', 'vidBurningSig',
    'wrGreetLeft', 'wrCapGreet', 'grSignShow', 'grFromPrefix', 'grAiPrompt', 'grOccShabbat', 'grOccHoliday',
    'grOccBirthday', 'grOccMazaltov', 'grOccRefuah', 'grOccThanks', 'grOccLuck', 'grOccLove',
  ],
  // Promo studio
  [
    'prIntro', 'prTitleLabel', 'prTitlePh', 'prDescLabel', 'prDescPh', 'prPriceLabel', 'prOldLabel',
    'prBadgeLabel', 'prPhoneLabel', 'prPhoto', 'prPhotoRemove', 'prSignShow', 'prTitleDefault', 'prCtaLine',
    'prOffWord', 'prBadgeToday', 'prBadgeHot', 'prBadgeLast', 'prBadgePlus', 'prBadgeNew', 'prBadgeNone',
  ],
  // Recent creations and the confirm dialog
  [
    'crTitle', 'crHint', 'crClear', 'crClearConfirm', 'cnfYes', 'cnfNo',
  ],
  // Style presets
  [
    'presetLabel', 'presetClassic', 'presetElegant', 'presetBold', 'presetSoft', 'presetBusiness',
  ],
  // Welcome tour
  [
    'tourT1', 'tourB1', 'tourT2', 'tourB2', 'tourT3', 'tourB3', 'tourNext', 'tourSkip', 'tourStart',
  ],
  // Video editor
  [
    'edIntro', 'edPick', 'edEmoji', 'edText', 'edTextPh', 'edAddText', 'edFilter', 'edFilterNone',
    'edFilterWarm', 'edFilterBW', 'edFilterVivid', 'edMuteMusic', 'edMusicVol', 'edAddingMusic', 'edCuts',
    'edAddCut', 'edCutsHint', 'edCutFrom', 'edCutUntil', 'edCutSummary', 'edCutAll', 'edCutting', 'edClips',
    'edAddClip', 'edClipsHint', 'edClipMain', 'edClipLeft', 'edClipDrag', 'edClipsHint2', 'edJoining',
    'edTrim', 'edSize', 'edDelete', 'edOverlays', 'edOverlaysHint', 'edFrom', 'edUntil', 'edTapSelect',
    'edExport', 'edProcessing', 'edDiscardConfirm', 'edDiscardAll', 'edDiscardAllConfirm', 'edDone',
    'edBackToEdit', 'edNew', 'edLoadFail', 'ptEdit', 'edOpenSplitter', 'androidOnly',
  ],
  // Frame Maker, signature and text style
  [
    'titleLabel', 'titlePh', 'textLabel', 'textPh', 'chipLines', 'chipBreak', 'chipBold', 'settingsSummary',
    'brandingTitle', 'brandingHint', 'textStyleTitle', 'tsFont', 'tsSize', 'sizeDefault', 'tsColor',
    'colorAuto', 'linesLabel', 'signLabel', 'signNamePh', 'signRolePh', 'signPhonePh', 'showHeart',
    'logoLabel', 'logoUpload', 'logoShow', 'logoRemove', 'bgLabel', 'overlayLabel', 'generate', 'pasteBtn',
    'downloadZip', 'downloadZipShort', 'shareFramesStatus', 'shareFramesShort', 'stSharingFrames',
    'vidPreview', 'previewTitle', 'emptyState', 'framesCount', 'saveOne', 'stPasteFirst', 'stCreating',
    'stCreated', 'stNone', 'stZipping', 'stZipSaved', 'stPasted', 'stClipEmpty', 'stClipFail', 'stImgFail',
    'stFileFail', 'stBgQuota', 'browseBgTitle', 'myBgTitle', 'delBgTitle', 'titlePrefix', 'titleBy',
  ],
  // Text to Video
  [
    'vidTextLabel', 'vidTextPh', 'vidSpeed', 'vidSlowest', 'vidSlower', 'vidSlow', 'vidMedium', 'vidFast',
    'vidFastest', 'vidDuration', 'vidMusic', 'vidPickMusic', 'vidNoMusic', 'vidCreate', 'vidRecording',
    'vidProcessing', 'vidReady', 'vidSaveGallery', 'vidShare', 'vidSplitShare', 'vidCancel', 'vidTooShort',
    'vidNotSupported', 'vidSplitting', 'vidSaved', 'vidNewVideo', 'vidNoAudioWarn', 'vidProcFailed',
  ],
  // Status saver
  [
    'saverGrant', 'saverGrantWhy', 'saverWA', 'saverW4B', 'saverRefresh', 'saverEmpty', 'saverSave',
    'saverShare', 'saverSaved', 'saverVideoBadge',
  ],
  // Teleprompter
  [
    'ptTextLabel', 'ptTextPh', 'ptTextSize', 'ptSizeS', 'ptSizeM', 'ptSizeL', 'ptSpeed', 'ptSpeedHint',
    'ptContinue', 'ptCamFail', 'ptTapToRecord', 'ptScrollHint', 'ptDone', 'ptSplitShare', 'ptNew',
    'ptPauseText', 'ptPauseVideo',
  ],
  // Video captions and the home guide buttons
  [
    'selfieStar1', 'selfieStar2', 'selfieStarAria', 'growthStar1', 'growthStar2', 'growthStar3',
    'growthStarAria', 'toolCaptions', 'toolCaptionsDesc', 'cpIntro', 'cpPick', 'cpFromPrompter', 'cpTextLabel',
    'cpTextPh', 'cpContinue', 'cpVideoReady', 'cpNeedVideo', 'cpNeedText', 'cpNowShowing', 'cpUpNext',
    'cpSyncDoneShort', 'cpAuto', 'cpAutoHint', 'cpOr', 'cpSyncSpeed', 'cpSpeedHalf', 'cpSpeed075',
    'cpSpeedFull', 'cpTap', 'cpUndo', 'cpRestart', 'cpSyncHint', 'cpTiming', 'cpTimingHint', 'cpToEditor',
    'cpPos', 'cpPosBottom', 'cpPosTop', 'cpSize', 'cpLook', 'cpLookPill', 'cpLookYellow', 'cpLookOutline',
    'cpExport', 'cpResync', 'cpDone', 'cpNew', 'cpAddCaptions',
  ],
  // Video splitter and the common error line
  [
    'splitIntro', 'splitPick', 'splitLen', 'split30', 'split60', 'split90', 'splitInfo', 'splitLastPart',
    'splitStart', 'splitProgress', 'splitDone', 'splitShareAll', 'splitSaveAll', 'splitNew', 'splitPart',
    'stError',
  ],
];

// Texts the page adds to the listed ones, section by section after them.
const ADDED_SECTIONS: string[][] = [
  // Failures reported by the host, by their code
  [
    'stErrBadPath', 'stErrNotFound', 'stErrEmptyFile', 'stErrUnreadable', 'stErrNoVideo', 'stErrNoVideoTools',
    'stErrNotAvailable', 'stErrProcessing', 'stErrTimeout', 'stErrCancelled', 'stErrTooLarge', 'stErrDiskFull',
    'stErrSaveFailed', 'stErrBadRequest', 'stErrFailed', 'stErrRecording',
  ],
  // Subtitle files beside a captioned video
  ['cpSrt', 'cpVtt', 'cpSubSaved'],
  // Status saver: why a statuses folder cannot be read, and its own failures
  ['saverNoFolder', 'saverCannotRead', 'saverErrNoAccess', 'saverErrNotListed', 'saverErrGone'],
  // Clip maker: photos that could not be taken, photos still being added
  ['clSkipped', 'clPending'],
  // Photo editor: undo and redo, and a photo too large to edit whole
  ['peUndo', 'peUndoTitle', 'peRedo', 'peRedoTitle', 'phReduced'],
  // Counted texts in the plural forms "one" and (Hebrew only) "two"
  [
    'chipLines_one', 'chipLines_two', 'framesCount_one', 'framesCount_two', 'stCreated_one', 'stCreated_two',
    'wrIdeasLeft_one', 'wrPostsLeft_one', 'wrGreetLeft_one', 'clCount_one', 'clCount_two', 'clSkipped_one',
    'clSkipped_two', 'cpVideoReady_one', 'cpVideoReady_two', 'splitInfo_one', 'splitInfo_two', 'splitDone_one',
    'splitDone_two',
  ],
];

// Texts whose placeholders every caller fills in.
const PARAMETERS: Record<string, string[]> = {
  stError: ['msg'], chipLines: ['n'], framesCount: ['n'], saveOne: ['name'], stCreating: ['a', 'b'],
  stCreated: ['n'], stZipping: ['p'], stSharingFrames: ['a', 'b'], wrIdeasLeft: ['n'], wrPostsLeft: ['n'],
  wrGreetLeft: ['n'], grAiPrompt: ['occ'], prCtaLine: ['phone'], clCount: ['n', 's'], clMaxPhotos: ['n'], clSkipped: ['n'], clPending: ['n'],
  edCutSummary: ['d', 'r'], edProcessing: ['p'], vidDuration: ['s'], vidRecording: ['p'], vidSplitting: ['a', 'b'],
  vidProcFailed: ['msg'], ptSplitShare: ['s'], cpVideoReady: ['s'], splitInfo: ['d', 'n'], splitLastPart: ['s'],
  splitProgress: ['a', 'b', 'p'], splitDone: ['n'], splitPart: ['n'], saverNoFolder: ['folder'], saverCannotRead: ['folder'], phReduced: ['w', 'h'],
};

// The forms a counted text takes for "one" and "two" go by their own rules below.
const PLURAL_FORM = /_(one|two)$/;
const texts = Object.entries(DICTIONARY as Record<string, { he: string; en: string }>).filter(([k]) => !PLURAL_FORM.test(k));
const forms = Object.entries(DICTIONARY as Record<string, { he: string; en: string }>).filter(([k]) => PLURAL_FORM.test(k));
const placeholders = (text: string): string[] => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();

describe('dictionary', () => {
  it('holds exactly the expected keys, in section order', () => {
    const expected = SECTIONS.flat();
    expect(expected).toHaveLength(486);
    expect(Object.keys(DICTIONARY)).toEqual([...expected, ...ADDED_SECTIONS.flat()]);
  });

  it('has a Hebrew and an English text for every key', () => {
    const blank = texts.filter(([, e]) => !e.he.trim() || !e.en.trim()).map(([k]) => k);
    expect(blank).toEqual([]);
  });

  it('carries the same placeholders in both languages', () => {
    const mismatched = texts
      .filter(([, e]) => placeholders(e.he).join() !== placeholders(e.en).join())
      .map(([k]) => k);
    expect(mismatched).toEqual([]);
  });

  it('gives each parameterised text its parameters and no other text any', () => {
    for (const [key, entry] of texts) {
      expect([key, placeholders(entry.en)]).toEqual([key, [...(PARAMETERS[key] ?? [])].sort()]);
    }
  });

  it('words each plural form for a counted text, in at least one language, with none but its placeholders', () => {
    for (const [key, entry] of forms) {
      const counted = key.replace(PLURAL_FORM, '');
      expect([key, PARAMETERS[counted] !== undefined]).toEqual([key, true]);
      expect([key, Boolean(entry.he.trim() || entry.en.trim())]).toEqual([key, true]);
      const extra = [...placeholders(entry.he), ...placeholders(entry.en)].filter((p) => !PARAMETERS[counted]?.includes(p));
      expect([key, extra]).toEqual([key, []]);
    }
  });

  it('keeps line breaks to the two multi-line placeholders', () => {
    const multiLine = Object.entries(DICTIONARY).filter(([, e]) => /\n/.test(e.he + e.en)).map(([k]) => k);
    expect(multiLine).toEqual(['textPh', 'vidTextPh']);
  });

  it.each([
    ['stError', 'Error: {msg}'],
    ['androidOnly', 'This tool is available on the Android app only'],
    ['back', '⟵ Back'],
    ['cnfYes', "Yes, I'm sure"],
    ['cnfNo', 'Cancel'],
    ['splitInfo', 'Video length: {d} · {n} parts will be created'],
    ['vidPickMusic', '🎵 Choose music file'],
    ['stCreating', 'Creating frames... {a}/{b}'],
    ['wrCapGreet', "You've used today's 6 AI greetings — come back tomorrow 🙂"],
  ])('uses the product wording for %s', (key, english) => {
    expect(DICTIONARY[key as Key].en).toBe(english);
  });

  it.each([
    ['appTitle', 'Kavrelo', 'Kavrelo'],
    ['grAiPrompt', 'ברכה קצרה, חמה ומרגשת לאירוע: {occ}. בלי כותרת, עד 4 שורות.',
      'A short, warm, touching greeting for: {occ}. No title, up to 4 lines.'],
    ['prCtaLine', '📲 להזמנות: {phone}', '📲 To order: {phone}'],
    ['titlePrefix', 'מאמר בעניין:', 'An article about:'],
    ['wrBizGeneral', 'כללי', 'General'],
  ])('draws and sends %s in both languages as written', (key, he, en) => {
    expect(DICTIONARY[key as Key]).toEqual({ he, en });
  });
});
