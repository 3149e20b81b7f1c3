/**
 * Unencapsulated, as the tiles are measured by class; every rule is under the album view. The
 * colours come from the skin's education variables, with the dark skin's as fallbacks.
 */
export const EDUCATION_ALBUM_STYLES = `
qv-education-album,
education-album-directive {
  display: block;
  position: relative;
  height: 100%;
  overflow: hidden;
}
.edu-albums-scroll {
  height: 100%;
}
.edu-scroll-animated .edu-albums-scroll {
  scroll-behavior: smooth;
}
.edu-albums-content {
  padding: 15px;
  box-sizing: border-box;
}
.edu-album-tiles {
  display: flex;
  flex-wrap: wrap;
  gap: 15px;
  align-items: flex-start;
}
.edu-album-tile {
  box-sizing: border-box;
  flex: none;
  padding: 10px;
  border: 1px solid var(--qv-edu-tile-border, #3a3f4a);
  border-radius: 4px;
  background: var(--qv-edu-tile-background, #2b3039);
  color: var(--qv-skin-text, #e6e8eb);
  cursor: pointer;
}
.edu-album-tile:hover {
  background: var(--qv-skin-hover, #2f3540);
}
.edu-album-tile.extended {
  border-color: var(--qv-skin-accent, #2f7de1);
  box-shadow: 0 0 0 1px var(--qv-skin-accent, #2f7de1) inset;
}
.edu-album-name {
  font-weight: 600;
  font-size: 13px;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
}
.edu-album-picture {
  height: 120px;
  background-image: linear-gradient(135deg, transparent 40%, rgb(127 127 127 / 12%));
  margin: 8px 0;
  border-radius: 3px;
  background-color: var(--qv-edu-picture-background, #1b1e24);
  overflow: hidden;
}
.edu-album-picture img,
.edu-video-picture img {
  display: block;
  width: 100%;
  height: 100%;
  object-fit: cover;
}
.edu-album-count,
.edu-album-duration {
  color: var(--qv-skin-muted, #8b919c);
  font-size: 12px;
  line-height: 18px;
}
.edu-badge {
  display: inline-block;
  min-width: 16px;
  margin-left: 6px;
  padding: 0 5px;
  border-radius: 8px;
  font-size: 11px;
  line-height: 16px;
  text-align: center;
  color: #fff;
}
.edu-badge-new {
  background: var(--qv-edu-new, #e0474c);
}
.edu-badge-advanced {
  background: var(--qv-edu-advanced, #8a5cf6);
}
.edu-video-strip {
  flex: 0 0 100%;
  box-sizing: border-box;
  padding: 10px 10px 15px 0;
  border-top: 2px solid var(--qv-skin-accent, #2f7de1);
  background: var(--qv-edu-strip-background, #20242b);
}
.edu-strip-head {
  display: flex;
  align-items: center;
  justify-content: space-between;
  padding: 0 0 10px 10px;
  font-weight: 600;
}
.edu-strip-close,
.edu-strip-prev,
.edu-strip-next {
  flex: none;
  width: 24px;
  height: 24px;
  border: none;
  border-radius: 50%;
  background: var(--qv-skin-hover, #2f3540);
  color: var(--qv-skin-text, #e6e8eb);
  cursor: pointer;
}
.edu-strip-close::before {
  content: '\\00d7';
}
.edu-strip-prev::before {
  content: '\\2039';
}
.edu-strip-next::before {
  content: '\\203a';
}
.edu-strip-body {
  position: relative;
  display: flex;
  align-items: center;
  gap: 6px;
  padding-left: 10px;
}
.edu-strip-prev,
.edu-strip-next {
  position: absolute;
  z-index: 3;
  top: 60px;
}
.edu-strip-prev {
  left: 4px;
}
.edu-strip-next {
  right: 0;
}
.edu-strip-viewport {
  overflow: visible;
  clip-path: inset(-40px -10px -40px 0);
}
.edu-strip-list {
  display: flex;
  gap: 15px;
  transition: transform 0.3s ease;
}
.edu-video {
  position: relative;
  flex: none;
  width: 250px;
  cursor: pointer;
  transition: transform 0.2s ease;
}
.edu-video.restricted {
  cursor: default;
}
.edu-video-picture {
  position: relative;
  height: 140px;
  border-radius: 3px;
  overflow: hidden;
  background: var(--qv-edu-picture-background, #1b1e24);
}
.edu-video.restricted .edu-video-picture img {
  filter: grayscale(1) brightness(0.5);
}
.edu-video-lock {
  position: absolute;
  inset: 0;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 6px;
  padding: 10px;
  text-align: center;
  font-size: 12px;
  color: #fff;
  background: rgb(0 0 0 / 45%);
}
.edu-video-lock p {
  margin: 0;
}
.edu-open-account,
.edu-complete-button {
  padding: 4px 14px;
  border: none;
  border-radius: 3px;
  background: var(--qv-skin-accent, #2f7de1);
  color: #fff;
  font: inherit;
  cursor: pointer;
}
.edu-video-badges {
  position: absolute;
  top: 6px;
  left: 0;
}
.edu-video-duration {
  position: absolute;
  right: 6px;
  bottom: 8px;
  padding: 0 4px;
  border-radius: 2px;
  font-size: 11px;
  color: #fff;
  background: rgb(0 0 0 / 60%);
}
.edu-video-progress {
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
  height: 4px;
  background: rgb(255 255 255 / 25%);
}
.edu-video-progress > div,
.edu-time-spent-fill {
  height: 100%;
  background: var(--qv-edu-progress, #26b276);
}
.edu-video-info {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 6px;
  padding-top: 6px;
}
.edu-video-name {
  overflow: hidden;
  white-space: nowrap;
  text-overflow: ellipsis;
}
.edu-level {
  display: inline-flex;
  align-items: flex-end;
  gap: 2px;
  height: 12px;
}
.edu-level i {
  width: 3px;
  background: var(--qv-edu-level-off, #4a505c);
}
.edu-level i:nth-child(1) {
  height: 5px;
}
.edu-level i:nth-child(2) {
  height: 8px;
}
.edu-level i:nth-child(3) {
  height: 12px;
}
.edu-level[data-lv='LOW'] i:nth-child(-n + 1),
.edu-level[data-lv='MEDIUM'] i:nth-child(-n + 2),
.edu-level[data-lv='HIGH'] i {
  background: var(--qv-skin-accent, #2f7de1);
}
.edu-video.hovered {
  z-index: 2;
}
.edu-video-card {
  position: absolute;
  top: -10px;
  left: -125px;
  width: 500px;
  box-sizing: border-box;
  min-height: calc(100% + 20px);
  padding: 12px;
  border-radius: 4px;
  background: var(--qv-edu-card-background, #303641);
  color: var(--qv-skin-text, #e6e8eb);
  box-shadow: 0 4px 18px rgb(0 0 0 / 45%);
}
.edu-video-play {
  float: left;
  width: 0;
  height: 0;
  margin: 4px 12px 8px 4px;
  border-style: solid;
  border-width: 14px 0 14px 24px;
  border-color: transparent transparent transparent var(--qv-skin-accent, #2f7de1);
}
.edu-video-description {
  max-height: 80px;
  overflow: hidden;
  font-size: 12px;
  color: var(--qv-skin-muted, #8b919c);
}
.edu-video-card .edu-video-name {
  clear: both;
  margin-top: 8px;
  font-weight: 600;
}
.edu-video-card-foot {
  display: flex;
  align-items: center;
  gap: 8px;
  margin-top: 6px;
  font-size: 12px;
}
.edu-time-spent {
  display: grid;
  grid-template-columns: auto 1fr auto;
  align-items: center;
  gap: 6px 12px;
  margin: 20px 0 0;
  padding: 12px;
  border-radius: 4px;
  background: var(--qv-edu-tile-background, #2b3039);
}
.edu-time-spent-caption {
  grid-column: 1 / 3;
}
.edu-time-spent-value {
  font-weight: 600;
}
.edu-time-spent-bar {
  grid-column: 1 / 3;
  height: 8px;
  border-radius: 4px;
  overflow: hidden;
  background: var(--qv-edu-level-off, #4a505c);
}
.edu-time-spent-total {
  color: var(--qv-skin-muted, #8b919c);
}
.edu-complete-info {
  margin: 15px 0 0;
  padding: 14px;
  border: 1px solid var(--qv-skin-accent, #2f7de1);
  border-radius: 4px;
  background: var(--qv-edu-notice-background, #1f2f45);
}
.edu-complete-title {
  font-weight: 600;
  font-size: 14px;
  margin-bottom: 6px;
}
.edu-complete-content {
  margin-bottom: 10px;
}
.edu-complete-content a {
  color: var(--qv-skin-accent, #2f7de1);
}
.edu-videos-not-found {
  padding: 30px 0 0;
  text-align: center;
  color: var(--qv-skin-muted, #8b919c);
}
`;
