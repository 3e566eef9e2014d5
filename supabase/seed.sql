-- Local development data, loaded on a fresh local database (never pushed to the hosted project).
-- The configuration row asks nobody to update; set show_update to true and a newer
-- latest_android_version here to try the update sheet locally.
insert into public.config (id, show_update, latest_android_version)
values (true, false, '1.0.0')
on conflict (id) do update
  set show_update = excluded.show_update,
      latest_android_version = excluded.latest_android_version;
