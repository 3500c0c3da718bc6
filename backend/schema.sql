-- The hotel's database as the app reads it: every table belongs to one hotel through hotel_id,
-- REST callers act as the roles anon or authenticated, and row-level security keeps each
-- signed-in user to the rows of the hotel of their own profile.

create role anon nologin;
create role authenticated nologin;

create table hotels (
  id uuid primary key default gen_random_uuid(),
  nom_commercial text,
  raison_sociale text,
  ville text,
  devise text default 'XOF',
  passage_actif boolean default false,
  organisation_id uuid,
  created_at timestamptz default now()
);

create table profiles (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid references hotels (id),
  organisation_id uuid,
  role text,
  statut text default 'actif',
  nom text,
  telephone text,
  created_at timestamptz default now()
);

create table room_categories (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  nom text,
  prix_base numeric,
  created_at timestamptz default now()
);

create table rooms (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  category_id uuid references room_categories (id),
  numero text,
  etage integer,
  statut text default 'libre',
  created_at timestamptz default now()
);

create table guests (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  nom text,
  prenom text,
  telephone text,
  email text,
  created_at timestamptz default now()
);

create table reservations (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  guest_id uuid references guests (id),
  room_id uuid references rooms (id),
  statut text,
  source text,
  type_sejour text default 'nuitee',
  date_arrivee date,
  date_depart date,
  tarif numeric,
  montant_hebergement numeric,
  remise_montant numeric,
  taxes_ajoutees numeric,
  notes text,
  created_at timestamptz default now(),
  updated_at timestamptz default now()
);

create table reservation_nuits (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  reservation_id uuid references reservations (id),
  date date,
  prix numeric,
  created_at timestamptz default now()
);

create table reservation_services (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  reservation_id uuid references reservations (id),
  source text,
  libelle text,
  montant numeric,
  created_at timestamptz default now()
);

create table caisses (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  nom text,
  created_at timestamptz default now()
);

create table resto_commandes (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  caisse_id uuid references caisses (id),
  reservation_id uuid references reservations (id),
  numero integer,
  type text,
  statut text,
  destination text,
  mode_reglement text,
  total numeric,
  source text,
  created_at timestamptz default now()
);

create table resto_commande_lignes (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  commande_id uuid references resto_commandes (id),
  libelle text,
  quantite numeric,
  prix_unitaire numeric,
  created_at timestamptz default now()
);

create table payments (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  reservation_id uuid references reservations (id),
  resto_commande_id uuid references resto_commandes (id),
  montant numeric,
  mode text,
  reference text,
  created_at timestamptz default now()
);

create table invoices (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  reservation_id uuid references reservations (id),
  numero text,
  montant_total numeric,
  statut text,
  created_at timestamptz default now()
);

create table cash_sessions (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  caisse_id uuid references caisses (id),
  ouverte_par uuid constraint cash_sessions_ouverte_par_fkey references profiles (id),
  cloturee_par uuid constraint cash_sessions_cloturee_par_fkey references profiles (id),
  montant_ouverture numeric,
  montant_cloture numeric,
  ecart numeric,
  ouverte_le timestamptz default now(),
  cloturee_le timestamptz,
  statut text,
  created_at timestamptz default now()
);

create table fournisseurs (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  nom text,
  telephone text,
  actif boolean default true,
  created_at timestamptz default now()
);

create table fournisseur_payments (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  fournisseur_id uuid references fournisseurs (id),
  montant numeric,
  mode text,
  created_at timestamptz default now()
);

create table night_audit_runs (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  date_exploitation date,
  declenchement text,
  nb_chambres_occupees numeric,
  revenu_hebergement numeric,
  revenu_services numeric,
  total_encaisse numeric,
  anomalies jsonb,
  created_at timestamptz default now()
);

create table housekeeping_tasks (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  room_id uuid references rooms (id),
  type text,
  statut text,
  created_at timestamptz default now(),
  completed_at timestamptz
);

create table maintenance_tickets (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  room_id uuid references rooms (id),
  type text,
  statut text,
  description text,
  created_at timestamptz default now(),
  resolved_at timestamptz
);

create table stock_articles (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  nom text,
  categorie text,
  seuil_alerte numeric,
  unite text,
  created_at timestamptz default now()
);

create table stock_movements (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  article_id uuid references stock_articles (id),
  type text,
  quantite numeric,
  motif text,
  created_at timestamptz default now()
);

create table purchase_orders (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  fournisseur_id uuid references fournisseurs (id),
  numero text,
  statut text,
  created_at timestamptz default now()
);

create table purchase_order_lines (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  purchase_order_id uuid references purchase_orders (id),
  article_id uuid references stock_articles (id),
  quantite numeric,
  prix_unitaire numeric,
  created_at timestamptz default now()
);

create table staff_time_entries (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  profile_id uuid references profiles (id),
  type text,
  horodatage timestamptz,
  created_at timestamptz default now()
);

create table staff_shifts (
  id uuid primary key default gen_random_uuid(),
  hotel_id uuid not null references hotels (id),
  profile_id uuid references profiles (id),
  date date,
  created_at timestamptz default now()
);

-- Text sorts as people read it (accents beside their letter, case ignored at first sight),
-- as on the hosted database, not in byte order.
do $$
declare c record;
begin
  for c in select table_name, column_name from information_schema.columns
           where table_schema = 'public' and data_type = 'text' loop
    execute format('alter table public.%I alter column %I type text collate "und-x-icu"', c.table_name, c.column_name);
  end loop;
end $$;

-- Every hotel read filters on hotel_id and most on a date; every embedding follows a foreign key.
do $$
declare c record;
begin
  for c in select tc.table_name, kcu.column_name
           from information_schema.table_constraints tc
           join information_schema.key_column_usage kcu
             on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
           where tc.table_schema = 'public' and tc.constraint_type = 'FOREIGN KEY' loop
    execute format('create index on public.%I (%I)', c.table_name, c.column_name);
  end loop;
end $$;
create index on reservations (hotel_id, created_at);
create index on reservations (hotel_id, date_arrivee);
create index on reservations (hotel_id, date_depart);
create index on reservation_nuits (hotel_id, date);
create index on reservation_services (hotel_id, created_at);
create index on stock_movements (hotel_id, created_at);
-- The moments that reads are ordered by, latest first and nulls last as the app asks: an index
-- in that order hands the latest rows over without sorting every row of the hotel first.
create index on payments (hotel_id, created_at desc nulls last);
create index on resto_commandes (hotel_id, created_at desc nulls last);
create index on staff_time_entries (hotel_id, horodatage desc nulls last);
-- Reads that come in pages are ordered without ties, by id last: each page is then a walk along
-- an index rather than a sort of every row of the hotel.
do $$
declare t record;
begin
  for t in select c.table_name from information_schema.columns c
           where c.table_schema = 'public' and c.column_name = 'hotel_id'
             and exists (select 1 from information_schema.columns i
                         where i.table_schema = 'public' and i.table_name = c.table_name and i.column_name = 'id') loop
    execute format('create index on public.%I (hotel_id, id desc nulls last)', t.table_name);
  end loop;
end $$;
-- The reads that a report goes on with far into a table (stays by guest, movements by article,
-- invoices) find the columns they take in the index too: skipping to a page then reads the
-- index alone, not every row skipped.
create index on reservations (hotel_id, guest_id desc nulls last, id desc nulls last) include (statut);
create index on stock_movements (hotel_id, article_id desc nulls last, id desc nulls last) include (type, quantite);
drop index invoices_hotel_id_id_idx;
create index on invoices (hotel_id, id desc nulls last) include (reservation_id, montant_total);

-- Who is asking: PostgREST puts the verified token's claims in request.jwt.claims for the transaction.
create schema auth;
create function auth.jwt() returns jsonb
  language sql stable
  as $$ select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb $$;
create function auth.uid() returns uuid
  language sql stable
  as $$
    select case when (auth.jwt() ->> 'sub') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
                then (auth.jwt() ->> 'sub')::uuid end
  $$;

-- The hotel of the caller's own profile. It runs with its owner's rights so that the policies
-- below can look the profile up without recursing into the policy of profiles itself.
create schema private;
create function private.current_hotel_id() returns uuid
  language sql stable security definer
  set search_path = ''
  as $$ select p.hotel_id from public.profiles p where p.id = auth.uid() $$;

-- The error PostgreSQL raises when a statement runs past statement_timeout, for the reads that
-- bound their own running time (the embedded database has no timer that can interrupt them).
create function private.statement_timed_out() returns boolean
  language plpgsql
  as $$ begin raise exception using errcode = 'query_canceled', message = 'canceling statement due to statement timeout'; end $$;

grant usage on schema auth to authenticated;
grant usage on schema private to anon, authenticated;
grant execute on function auth.jwt(), auth.uid(), private.current_hotel_id() to authenticated;
revoke execute on function private.current_hotel_id() from public;

-- Reads only. As on a stock hosted project, both REST roles hold the table privileges and row
-- security decides what is seen: the policies below admit signed-in users only, so the anonymous
-- role reads every table as empty.
grant usage on schema public to anon, authenticated;
grant select on all tables in schema public to anon, authenticated;

alter table hotels enable row level security;
create policy hotels_of_own_profile on hotels for select to authenticated
  using (id = (select private.current_hotel_id()));

alter table profiles enable row level security;
create policy profiles_own_or_same_hotel on profiles for select to authenticated
  using (id = (select auth.uid()) or hotel_id = (select private.current_hotel_id()));

do $$
declare t record;
begin
  for t in select c.table_name from information_schema.columns c
           join information_schema.tables tb on tb.table_schema = c.table_schema and tb.table_name = c.table_name
           where c.table_schema = 'public' and c.column_name = 'hotel_id' and tb.table_type = 'BASE TABLE'
             and c.table_name <> 'profiles' loop
    execute format('alter table public.%I enable row level security', t.table_name);
    execute format('create policy %I on public.%I for select to authenticated using (hotel_id = (select private.current_hotel_id()))',
                   t.table_name || '_of_own_hotel', t.table_name);
  end loop;
end $$;
