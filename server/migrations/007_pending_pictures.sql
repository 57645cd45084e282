-- An uploaded avatar waits here until the profile is saved with it; the shown picture stays until then.
ALTER TABLE users ADD COLUMN picture_pending TEXT;
