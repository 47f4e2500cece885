/*
 * Holds the guide's content as plain data: for each page a title, its points and the picture that
 * belongs to them. The pictures are referenced as components and not rendered here, so the view
 * decides when and where to draw them. Array order is the page order.
 */
import type { ComponentType } from 'react';
import { KeptPhotosArt, PhotosToScriptArt, PickParagraphsArt } from './how-to-capture-art';
import { CollectionsArt, MyRoleArt, NotesAndReaderArt } from './how-to-reading-art';
import { BackupArt, PracticeArt, ShareLinkArt } from './how-to-sharing-art';

/** One page of the guide. */
export interface HowToSlide {
  readonly title: string;
  /**
   * Shown as a list in this order, with the text itself as key, so a repeated sentence in one
   * slide would clash.
   */
  readonly points: readonly string[];
  /**
   * Rendered without props, so a component put here must not require any.
   */
  readonly illustration: ComponentType;
}

/**
 * The last three entries are pages 7 to 9, the numbers that the comments on their pictures use, so
 * inserting or moving a page makes those comments outdated. The seven-day life of a link is
 * written in the link page, in the backup page and again inside the link picture; change them
 * together. Quoted button and menu names here are plain text and don't follow a renamed label
 * elsewhere.
 */
export const howToSlides: readonly HowToSlide[] = [
  {
    title: '사진으로 대본 만들기',
    points: [
      '사진첩에서 여러 장을 고르면 대본 하나로 이어붙여요',
      '순서는 사진 오른쪽 손잡이를 끌어서 바꿔요',
      '종이 대본은 카메라로 찍으면 돼요',
      "만든 대본 뒤에는 편집 화면의 '사진 추가로 이어쓰기'로 붙여요",
    ],
    illustration: PhotosToScriptArt,
  },
  {
    title: '넣을 문단 고르기',
    points: [
      '사진에서 문단이 여러 개 나오면 대본에 넣을 문단만 남겨요',
      '좋아요 수, 해시태그처럼 앱 화면 글자로 보이는 문단은 꺼진 채로 시작해요',
      "'확인 필요'가 붙은 문단은 글자를 잘못 읽었을 수 있어요. 저장 전에 한 번 봐 주세요",
    ],
    illustration: PickParagraphsArt,
  },
  {
    title: '원본 사진 보관',
    points: [
      '대본에 쓴 사진은 앱 안에 따로 보관돼요',
      '사진첩에서 캡처를 지워도 대본 화면 ⋯ 메뉴 → 원본 보기로 다시 볼 수 있어요',
      '대본을 지우면 보관한 사진도 함께 지워져요',
    ],
    illustration: KeptPhotosArt,
  },
  {
    title: '모음으로 정리하기',
    points: [
      "'모음' 탭에서 '1차 오디션' 같은 모음을 만들고, 대본 편집 화면에서 넣을 모음을 골라요",
      "☆를 누르면 대본 탭 맨 위와 '즐겨찾기' 모음에 모여요",
      '모음 안에서 대본을 길게 눌러 끌면 순서가 바뀌어요',
      '모음을 길게 누르면 이름을 바꾸거나 지울 수 있어요. 지워도 대본은 남아요',
    ],
    illustration: CollectionsArt,
  },
  {
    title: '대화 대본과 내 역할',
    points: [
      "편집 화면에서 형식을 '대화'로 고르고, 줄 앞에 '민수:'처럼 이름과 콜론을 붙여요",
      '본문 아래 인물·대사 수와 미리보기로 맞게 적었는지 확인해요',
      '대본 화면에서 내 역할을 고르면 그 인물 대사만 또렷하게 보여요',
    ],
    illustration: MyRoleArt,
  },
  {
    title: '노트와 몰입 읽기',
    points: [
      '노트 버튼으로 인물의 상황, 원하는 것, 떠오르는 생각을 자유롭게 적어요',
      '몰입 읽기를 누르면 메뉴 없이 대본만 화면 가득 보여요',
      '읽는 동안 화면이 꺼지지 않고, 한 번 누르면 닫기와 글자 크기 버튼이 나와요',
    ],
    illustration: NotesAndReaderArt,
  },
  {
    title: '연습 기록 남기기',
    points: [
      "대본 화면 아래 '연습 기록'에서 대본을 보며 녹음하거나 영상을 찍어요",
      '기기에 있는 음성·영상 파일도 올릴 수 있어요',
      '기록은 날짜별로 쌓이고, 길게 누르면 지울 수 있어요',
    ],
    illustration: PracticeArt,
  },
  {
    title: '링크로 대본 보내기',
    points: [
      "대본 화면 ⋯ 메뉴의 '링크로 공유'로 링크를 만들어 메신저로 보내요",
      '받은 사람은 링크를 눌러 내 대본에 추가하고, 앱이 없으면 웹에서 읽어요',
      '링크는 7일 뒤 사라지고, 설정 → 보낸 링크에서 먼저 지울 수 있어요',
      '사진과 연습 기록은 보내지 않고, 노트는 함께 보낼지 골라요',
    ],
    illustration: ShareLinkArt,
  },
  {
    title: '기기를 바꿀 때는 백업',
    points: [
      '대본은 이 기기에 저장돼요. 링크로 공유한 대본만 7일 동안 서버에 올라가요',
      '설정 → 백업 내보내기로 대본과 사진을 파일 하나로 만들어 두세요',
      '새 기기에서 설정 → 백업에서 복원으로 가져와요',
      '녹음·영상은 내보낼 때 넣을지 고를 수 있어요',
      "대사 연습의 '외웠어요'·'헷갈려요' 표시는 백업에 들어가지 않고 이 기기에만 남아요",
    ],
    illustration: BackupArt,
  },
];
