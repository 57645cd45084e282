-- Media values are paths under the media root; the service puts the media base in front when it replies.
-- The demo's shared WebM clips and drawn posters gave way to one HLS stream per episode, with posters that are its frames.
UPDATE episodes SET video = printf('episodes/s%02d/e%02d/master.m3u8', series_id, number), cover = printf('episodes/s%02d/e%02d/poster.jpg', series_id, number)
  WHERE video LIKE '/media/clips/%';
UPDATE series SET cover = 'episodes/s' || substr(cover, 22, 2) || '/poster.jpg' WHERE cover LIKE '/media/posters/poster__.jpg';
UPDATE plays SET cover = 'episodes/s' || substr(cover, 22, 2) || '/poster.jpg' WHERE cover LIKE '/media/posters/poster__.jpg';
UPDATE banners SET src = substr(src, 8) WHERE src LIKE '/media/%';
UPDATE theatres SET image = substr(image, 8) WHERE image LIKE '/media/%';
UPDATE games SET pic = substr(pic, 8) WHERE pic LIKE '/media/%';
UPDATE users SET picture = substr(picture, 8) WHERE picture LIKE '/media/%';
UPDATE site_settings SET value = replace(value, '"/media/', '"') WHERE key IN ('config', 'app_update');
